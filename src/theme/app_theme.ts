// The two themes and the colours that carry meaning. The CSS variables in theme.css carry the same values;
// this module is what code and tests read, and it switches the palette on the document.

export type ThemeMode = 'system' | 'light' | 'dark';

export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
  readonly screenBackground: string;
}

export interface TextSizes {
  readonly bodyLarge: number;
  readonly bodyMedium: number;
  readonly bodySmall: number;
  readonly labelLarge: { readonly size: number; readonly weight: number };
}

export interface ThemeDefinition {
  readonly brightness: 'light' | 'dark';
  readonly fontFamily: string;
  readonly colors: ColorScheme;
  readonly text: TextSizes;
}

/**
 * The colours that carry meaning, the same in both themes: brand red (the accent, new orders, unread
 * marks), amber (cooking, ready, pending), blue (accepted, delivering), green (completed, success), violet
 * (delivery-agency requests, reviews), grey (cancelled, closed, other) and the red of emergency notices.
 * Where one of them would not read as text, or under a white label, theme.css draws a shade of the same
 * hue instead (the `--app-*-text` and `--app-*-on-tint` variables, and the rules for inline colours).
 */
export const AppColors = {
  brandRed: '#D63031',
  amber: '#F59E0B',
  blue: '#2196F3',
  green: '#22C55E',
  violet: '#8B5CF6',
  grey: '#9E9E9E',
  emergencyRed: '#F44336',
} as const;

/** A "#RRGGBB" colour at the given opacity (0–1), as a CSS colour. */
export function tint(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const text: TextSizes = {
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: { size: 14, weight: 600 },
};

const fontFamily = 'Pretendard';

export const AppTheme: { readonly light: ThemeDefinition; readonly dark: ThemeDefinition } = {
  light: {
    brightness: 'light',
    fontFamily,
    text,
    colors: {
      primary: '#D63031',
      onPrimary: '#FFFFFF',
      secondary: '#03DAC6',
      onSecondary: '#000000',
      error: '#B91C1C',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#1E1E1E',
      background: '#FFFFFF',
      onBackground: '#000000',
      screenBackground: '#DFE6E9',
    },
  },
  dark: {
    brightness: 'dark',
    fontFamily,
    text,
    colors: {
      primary: '#FF4948',
      onPrimary: '#1E1E1E',
      secondary: '#03DAC6',
      onSecondary: '#000000',
      error: '#B91C1C',
      onError: '#FFFFFF',
      surface: '#1E1E1E',
      onSurface: '#F1F2F3',
      background: '#121212',
      onBackground: '#FFFFFF',
      screenBackground: '#2A2D2E',
    },
  },
};

/** Whether the app shows the dark theme for a mode, given the system's preference. */
export function isDarkMode(mode: ThemeMode, systemPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}

/** Ionic's class-based dark palette; theme.css hangs our own dark values on the same class. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** Applies the theme for `mode` to the document and keeps following the system while the mode is "system". */
export function applyThemeMode(mode: ThemeMode, doc: Document = document): () => void {
  const media = doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)') ?? null;
  const apply = () => {
    const dark = isDarkMode(mode, media?.matches ?? false);
    doc.documentElement.classList.toggle(DARK_PALETTE_CLASS, dark);
    doc.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  };
  apply();
  if (mode !== 'system' || !media) return () => {};
  media.addEventListener('change', apply);
  return () => media.removeEventListener('change', apply);
}
