// The app's on/off switch: a button of role switch, its label first and the track at its end.
import type { ReactNode } from 'react';
import './switch.css';

export function Switch({
  checked,
  onToggle,
  className,
  look = 'fill',
  label,
  disabled,
  testId,
  children,
}: {
  checked: boolean;
  /** None for a switch that is fixed (and disabled). */
  onToggle?: () => void;
  /** Lays the button out (its size, padding and font); the track is the same everywhere. */
  className: string;
  /** `fill`: the track fills with the brand colour when on; `thumb`: the thumb does, on a tint of it. */
  look?: 'fill' | 'thumb';
  /** The accessible name, for a switch with no text of its own. */
  label?: string;
  disabled?: boolean;
  testId?: string;
  /** The text before the track. */
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`switch${look === 'thumb' ? ' switch-thumb-look' : ''} ${className}`}
      data-testid={testId}
      disabled={disabled}
      onClick={onToggle}
    >
      {children}
      <span className="switch-track" aria-hidden="true">
        <span className="switch-thumb" />
      </span>
    </button>
  );
}
