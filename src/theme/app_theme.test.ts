/*
 * Checks that the colours in app_theme.ts and theme.css agree, since both spell out the same
 * values. The stylesheet is read once as plain text when the module loads, and `variablesOf` cuts
 * single rules out of it for the palette tests. A second group scans the stylesheets under the
 * source folder for undefined app variables, and the last one checks `tint`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, AppTheme, type ColorScheme, tint } from './app_theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/**
 * Takes the text from the first `selector {` to the next `}`, so the rule must hold no nested
 * braces. The space and brace keep `:root` from matching `:root.ion-palette-dark`. Values come
 * back in lower case, so expected colours are lowered too.
 */
function variablesOf(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  const block = css.slice(start, css.indexOf('}', start));
  const vars = new Map<string, string>();
  for (const m of block.matchAll(/(--[\w-]+):\s*([^;]+);/g)) vars.set(m[1], m[2].trim().toLowerCase());
  return vars;
}

/**
 * Typed by `keyof ColorScheme`, so a role added there without a variable name here fails type
 * checking.
 */
const CSS_NAMES: Record<keyof ColorScheme, string> = {
  primary: '--app-primary',
  onPrimary: '--app-on-primary',
  secondary: '--app-secondary',
  onSecondary: '--app-on-secondary',
  error: '--app-error',
  onError: '--app-on-error',
  surface: '--app-surface',
  onSurface: '--app-on-surface',
  background: '--app-background',
  onBackground: '--app-on-background',
  screenBackground: '--app-screen-background',
};

describe('theme variables', () => {
  it.each([
    ['light', ':root', AppTheme.light.colors],
    ['dark', ':root.ion-palette-dark', AppTheme.dark.colors],
  ] as const)('the %s palette in theme.css matches AppTheme', (_name, selector, colors) => {
    const vars = variablesOf(selector);
    for (const [role, cssName] of Object.entries(CSS_NAMES)) {
      // The name is compared along with the value so that a failure shows which variable differs.
      expect([cssName, vars.get(cssName)]).toEqual([
        cssName,
        colors[role as keyof ColorScheme].toLowerCase(),
      ]);
    }
    expect(vars.get('--ion-color-primary')).toBe(colors.primary.toLowerCase());
  });

  it('keeps the brand red in both themes', () => {
    expect(variablesOf(':root').get('--app-brand')).toBe('#d63031');
    // Without an override in the dark rule, the `:root` value stays in force there.
    expect(variablesOf(':root.ion-palette-dark').has('--app-brand')).toBe(false);
  });

  it.each([
    ['brandRed', '--app-brand'],
    ['amber', '--app-amber'],
    ['blue', '--app-blue'],
    ['green', '--app-green'],
    ['violet', '--app-violet'],
    ['grey', '--app-grey'],
  ] as const)('gives the stylesheets the same %s as AppColors', (name, cssName) => {
    expect(variablesOf(':root').get(cssName)).toBe(AppColors[name].toLowerCase());
  });
});

describe('stylesheets', () => {
  const src = new URL('../', import.meta.url);
  const sheets = (readdirSync(src, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.css'))
    .map((name) => readFileSync(new URL(name, src), 'utf8'));

  // A misspelt name makes the whole declaration invalid, and the text silently falls back to black.
  it('use only app variables that a stylesheet defines', () => {
    const defined = new Set(
      sheets.flatMap((sheet) => [...sheet.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1])),
    );
    // Counts only uses without a fallback; `var(--app-x, red)` stays valid even when the variable
    // is undefined.
    const used = new Set(
      sheets.flatMap((sheet) => [...sheet.matchAll(/var\((--app-[\w-]+)\)/g)].map((m) => m[1])),
    );
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
  });
});

describe('tint', () => {
  // For example, D6, 30 and 31 in hex are 214, 48 and 49.
  it.each([
    ['#D63031', 0.12, 'rgba(214, 48, 49, 0.12)'],
    ['#22C55E', 0.15, 'rgba(34, 197, 94, 0.15)'],
    ['#000000', 1, 'rgba(0, 0, 0, 1)'],
  ])('draws %s at opacity %s as %s', (hex, opacity, css) => {
    expect(tint(hex, opacity)).toBe(css);
  });
});
