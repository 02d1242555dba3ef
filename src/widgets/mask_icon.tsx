import { type CSSProperties, createElement, memo } from 'react';

/**
 * A filled ionicons image drawn in the current text colour through a CSS mask (outline images need
 * ion-icon's own styles). Cheaper than <ion-icon>: no web component to upgrade and no SVG to sanitise.
 */
export function MaskIcon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  const style = { '--mask-icon': `url("${icon.replace(/"/g, "'")}")` } as CSSProperties;
  return (
    <span aria-hidden="true" className={className ? `mask-icon ${className}` : 'mask-icon'} style={style} />
  );
}

export interface SvgShape {
  readonly tag: 'path' | 'circle' | 'rect' | 'ellipse' | 'polygon';
  readonly attributes: Readonly<Record<string, string>>;
}

export interface SvgImage {
  readonly viewBox: string;
  readonly shapes: readonly SvgShape[];
}

const SVG_PREFIX = 'data:image/svg+xml;utf8,';
const SHAPE_ATTRIBUTES = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'points']);
const images = new Map<string, SvgImage | null>();

/**
 * The viewBox and the shapes of an ionicons data URL, or null when it holds anything but plain shapes
 * with geometry (no scripts, links, styles or other elements get through).
 */
export function svgImage(icon: string): SvgImage | null {
  const cached = images.get(icon);
  if (cached !== undefined) return cached;
  const found = parseSvgImage(icon);
  images.set(icon, found);
  return found;
}

function parseSvgImage(icon: string): SvgImage | null {
  if (!icon.startsWith(SVG_PREFIX)) return null;
  let svg: string;
  try {
    svg = decodeURIComponent(icon.slice(SVG_PREFIX.length));
  } catch {
    return null;
  }
  const open = /^<svg\b[^>]*?\sviewBox='([\d.\s-]+)'[^>]*>/.exec(svg);
  if (!open || !svg.endsWith('</svg>')) return null;
  const body = svg.slice(open[0].length, -'</svg>'.length);
  const shapes: SvgShape[] = [];
  const shape = /<(path|circle|rect|ellipse|polygon)((?:\s+[a-z-]+='[^'<>]*')*)\s*\/>/y;
  let at = 0;
  while (at < body.length) {
    shape.lastIndex = at;
    const match = shape.exec(body);
    if (!match) return null;
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[2].matchAll(/([a-z-]+)='([^']*)'/g)) {
      if (!SHAPE_ATTRIBUTES.has(name)) return null;
      attributes[name] = value;
    }
    shapes.push({ tag: match[1] as SvgShape['tag'], attributes });
    at = shape.lastIndex;
  }
  return shapes.length > 0 ? { viewBox: open[1], shapes } : null;
}

/**
 * A filled ionicons image as inline SVG in the current text colour. In long lists it lays out and paints
 * far cheaper than a CSS mask, which draws its image into a mask layer for every copy. An image that is
 * not plain shapes falls back to the mask.
 */
export const InlineIcon = memo(function InlineIcon({
  icon,
  className,
}: {
  readonly icon: string;
  readonly className?: string;
}) {
  const image = svgImage(icon);
  if (!image) return <MaskIcon icon={icon} className={className} />;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      viewBox={image.viewBox}
      width="1em"
      height="1em"
      fill="currentColor"
    >
      {image.shapes.map((s, i) => createElement(s.tag, { key: i, ...s.attributes }))}
    </svg>
  );
});
