import type { InputHTMLAttributes, Ref } from 'react';
import { InlineIcon } from './mask_icon';
import './text_field.css';

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className'> {
  readonly value: string;
  readonly onValue: (value: string) => void;
  /** Classes of the outlined box. */
  readonly className?: string;
  /** An icon at the start of the box. */
  readonly icon?: string;
  readonly ref?: Ref<HTMLInputElement>;
}

/** An outlined text field; a plain input, so that no screen waits for a field component to load. */
export function TextField({ value, onValue, className, icon, ref, ...input }: TextFieldProps) {
  return (
    <label className={className ? `text-field ${className}` : 'text-field'}>
      {icon && <InlineIcon icon={icon} />}
      <input
        ref={ref}
        className="text-field-input"
        value={value}
        onChange={(e) => onValue(e.target.value)}
        {...input}
      />
    </label>
  );
}
