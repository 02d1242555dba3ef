import { IonIcon } from '@ionic/react';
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
  readonly tag: 'path' | 'circle' | 'rect' | 'ellipse' | 'polygon' | 'line' | 'polyline';
  readonly attributes: Readonly<Record<string, string>>;
}

export interface SvgImage {
  readonly viewBox: string;
  readonly shapes: readonly SvgShape[];
}

const SVG_PREFIX = 'data:image/svg+xml;utf8,';
const SHAPE_ATTRIBUTES = new Set([
  ...[
    'd',
    'cx',
    'cy',
    'r',
    'rx',
    'ry',
    'x',
    'y',
    'x1',
    'y1',
    'x2',
    'y2',
    'width',
    'height',
    'points',
    'transform',
  ],
  ...['stroke-linecap', 'stroke-linejoin', 'stroke-width', 'stroke-miterlimit'],
]);
// The outline images style their shapes by class, through ion-icon's own style sheet: the same as attributes.
const CLASS_ATTRIBUTES: Readonly<Record<string, readonly [name: string, value: string]>> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['stroke-width', '32'],
};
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
  const shape = /<(path|circle|rect|ellipse|polygon|line|polyline)((?:\s+[a-z0-9-]+='[^'<>]*')*)\s*\/>/y;
  let at = 0;
  while (at < body.length) {
    shape.lastIndex = at;
    const match = shape.exec(body);
    if (!match) return null;
    const attributes: Record<string, string> = {};
    for (const [, name, value] of match[2].matchAll(/([a-z0-9-]+)='([^']*)'/g)) {
      if (name === 'class') {
        for (const className of value.split(/\s+/).filter(Boolean)) {
          const styled = CLASS_ATTRIBUTES[className];
          if (!styled) return null;
          attributes[styled[0]] ??= styled[1];
        }
      } else if (SHAPE_ATTRIBUTES.has(name)) {
        attributes[name] = value;
      } else {
        return null;
      }
    }
    shapes.push({ tag: match[1] as SvgShape['tag'], attributes });
    at = shape.lastIndex;
  }
  return shapes.length > 0 ? { viewBox: open[1], shapes } : null;
}

/**
 * An ionicons image as inline SVG in the current text colour, drawn as <ion-icon> draws it (fill and stroke
 * in that colour; the outline images' classes as attributes). Far cheaper than <ion-icon>, a web component
 * that starts, attaches a shadow root and sanitises its image for every copy, and in long lists than a CSS
 * mask, which draws its image into a mask layer for every copy. An image that is not plain shapes is left to
 * <ion-icon>.
 */
export const InlineIcon = memo(function InlineIcon({
  icon,
  className,
}: {
  readonly icon: string;
  readonly className?: string;
}) {
  const image = svgImage(icon);
  if (!image) return <IonIcon icon={icon} className={className} aria-hidden="true" />;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      viewBox={image.viewBox}
      width="1em"
      height="1em"
      fill="currentColor"
      stroke="currentColor"
    >
      {image.shapes.map((s, i) => createElement(s.tag, { key: i, ...s.attributes }))}
    </svg>
  );
});
