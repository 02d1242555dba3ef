import type { CSSProperties } from 'react';

/**
 * A filled ionicons image drawn in the current text colour through a CSS mask (outline images need
 * ion-icon's own styles). Far cheaper than <ion-icon> in long lists: no web component to upgrade and no
 * SVG to sanitise per card.
 */
export function MaskIcon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  const style = { '--mask-icon': `url("${icon.replace(/"/g, "'")}")` } as CSSProperties;
  return (
    <span aria-hidden="true" className={className ? `mask-icon ${className}` : 'mask-icon'} style={style} />
  );
}
