// Makes the Android app's icons from the one SVG we own (assets/app_icon.svg): the adaptive launcher icon
// (brand-red background, white mark, a monochrome layer for themed icons), the monochrome notification icon,
// the launcher PNGs of the Android versions before adaptive icons and the store listing's 512 px icon.
// The PNGs are drawn by Debian's Chromium, so no image library is needed.
//
// Usage: npx tsx scripts/android_icons.ts          (writes the files)
//        npx tsx scripts/android_icons.ts --check  (fails when the vector files differ from the SVG)

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_SVG = join(ROOT, 'assets/app_icon.svg');
export const ANDROID_MAIN = join(ROOT, 'android/app/src/main');
const RES = join(ANDROID_MAIN, 'res');

/** The adaptive-icon grid; launchers show the middle 72 units and never cut into the middle 66. */
const GRID = 108;
const VISIBLE = 72;
/** The notification icon's window on the grid: the mark with the 2 dp margin of a 24 dp status icon. */
const STATUS_WINDOW = 54;

const HEADER =
  '<!-- Made by scripts/android_icons.ts from assets/app_icon.svg: edit those, not this file. -->';

export interface IconArt {
  readonly background: string;
  readonly markColor: string;
  readonly markPaths: readonly string[];
}

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match ? match[1] : null;
}

/** Reads our SVG: a rect#background with a fill, and a g#mark with a fill around plain paths. */
export function readIconArt(svg: string): IconArt {
  const rect = /<rect\b[^>]*\bid="background"[^>]*>/.exec(svg)?.[0];
  const group = /<g\b[^>]*\bid="mark"[^>]*>([\s\S]*?)<\/g>/.exec(svg);
  const background = rect ? attribute(rect, 'fill') : null;
  const markColor = group ? attribute(group[0].slice(0, group[0].indexOf('>') + 1), 'fill') : null;
  if (!background || !markColor || !group)
    throw new Error('app_icon.svg needs rect#background and g#mark, both with a fill');
  const markPaths = [...group[1].matchAll(/<path\b[^>]*>/g)].map((tag) => {
    const d = attribute(tag[0], 'd');
    if (!d) throw new Error(`a path of #mark has no d: ${tag[0]}`);
    return d;
  });
  if (markPaths.length === 0) throw new Error('#mark has no path');
  return { background: background.toUpperCase(), markColor: markColor.toUpperCase(), markPaths };
}

function vector(options: {
  sizeDp: number;
  viewport: number;
  color: string;
  paths: readonly string[];
  shift?: number;
}): string {
  const paths = options.paths
    .map(
      (d) =>
        `        <path\n            android:fillColor="${options.color}"\n            android:pathData="${d}" />`,
    )
    .join('\n');
  const body = options.shift
    ? `    <group\n        android:translateX="${-options.shift}"\n        android:translateY="${-options.shift}">\n${paths}\n    </group>`
    : paths.replace(/^ {4}/gm, '');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    HEADER,
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    `    android:width="${options.sizeDp}dp"`,
    `    android:height="${options.sizeDp}dp"`,
    `    android:viewportWidth="${options.viewport}"`,
    `    android:viewportHeight="${options.viewport}">`,
    body,
    '</vector>',
    '',
  ].join('\n');
}

const ADAPTIVE_ICON = [
  '<?xml version="1.0" encoding="utf-8"?>',
  HEADER,
  '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
  '    <background android:drawable="@color/ic_launcher_background" />',
  '    <foreground android:drawable="@drawable/ic_launcher_foreground" />',
  '    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />',
  '</adaptive-icon>',
  '',
].join('\n');

/** The text resources the SVG makes, by path under android/app/src/main/res. */
export function iconResources(art: IconArt): Map<string, string> {
  return new Map([
    [
      'values/ic_launcher_background.xml',
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        HEADER,
        '<resources>',
        `    <color name="ic_launcher_background">${art.background}</color>`,
        '</resources>',
        '',
      ].join('\n'),
    ],
    [
      'drawable/ic_launcher_foreground.xml',
      vector({ sizeDp: GRID, viewport: GRID, color: art.markColor, paths: art.markPaths }),
    ],
    // Themed icons take only the alpha of this layer.
    [
      'drawable/ic_launcher_monochrome.xml',
      vector({ sizeDp: GRID, viewport: GRID, color: '#FFFFFFFF', paths: art.markPaths }),
    ],
    // Android draws status-bar icons from their alpha alone, tinted with the notification colour.
    [
      'drawable/ic_stat_notification.xml',
      vector({
        sizeDp: 24,
        viewport: STATUS_WINDOW,
        color: '#FFFFFFFF',
        paths: art.markPaths,
        shift: (GRID - STATUS_WINDOW) / 2,
      }),
    ],
    ['mipmap-anydpi-v26/ic_launcher.xml', ADAPTIVE_ICON],
    ['mipmap-anydpi-v26/ic_launcher_round.xml', ADAPTIVE_ICON],
  ]);
}

/** Launcher PNGs for Android 7 (no adaptive icons), in pixels per density. */
export const LEGACY_ICON_SIZES: Readonly<Record<string, number>> = {
  'mipmap-mdpi': 48,
  'mipmap-hdpi': 72,
  'mipmap-xhdpi': 96,
  'mipmap-xxhdpi': 144,
  'mipmap-xxxhdpi': 192,
};

/** The store listing's icon; the store cuts its own shape. */
export const PLAY_STORE_ICON = 'ic_launcher-playstore.png';

/** What the project template shipped that these files replace. */
const REPLACED = [
  'res/drawable-v24/ic_launcher_foreground.xml',
  'res/drawable/ic_launcher_background.xml',
  ...Object.keys(LEGACY_ICON_SIZES).map((dir) => `res/${dir}/ic_launcher_foreground.png`),
];

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

type Shape = 'square' | 'rounded' | 'circle';

async function writePngs(svg: string): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const render = async (file: string, size: number, shape: Shape) => {
      // The legacy icons show the adaptive icon's visible middle, inset like the template's, in its mask.
      const inset = shape === 'square' ? 0 : Math.round(size / 24);
      const inner = size - 2 * inset;
      const radius = shape === 'circle' ? '50%' : shape === 'rounded' ? `${Math.round(inner * 0.18)}px` : '0';
      const offset = (GRID - VISIBLE) / 2;
      const art = svg.replace(/<svg\b[^>]*>/, (tag) =>
        tag
          .replace(/\sviewBox="[^"]*"/, ` viewBox="${offset} ${offset} ${VISIBLE} ${VISIBLE}"`)
          .replace(/\swidth="[^"]*"/, ` width="${inner}"`)
          .replace(/\sheight="[^"]*"/, ` height="${inner}"`),
      );
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<div style="margin:${inset}px;width:${inner}px;height:${inner}px;border-radius:${radius};overflow:hidden;line-height:0">${art}</div>` +
          `</body></html>`,
      );
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file, omitBackground: true });
    };
    for (const [dir, size] of Object.entries(LEGACY_ICON_SIZES)) {
      await render(join(RES, dir, 'ic_launcher.png'), size, 'rounded');
      await render(join(RES, dir, 'ic_launcher_round.png'), size, 'circle');
    }
    await render(join(ANDROID_MAIN, PLAY_STORE_ICON), 512, 'square');
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const svg = readFileSync(ICON_SVG, 'utf8');
  const resources = iconResources(readIconArt(svg));
  if (process.argv.includes('--check')) {
    const stale = [...resources].filter(([path, text]) => {
      const file = join(RES, path);
      return !existsSync(file) || readFileSync(file, 'utf8') !== text;
    });
    for (const [path] of stale) console.error(`out of date: android/app/src/main/res/${path}`);
    process.exitCode = stale.length > 0 ? 1 : 0;
    return;
  }
  for (const [path, text] of resources) {
    mkdirSync(dirname(join(RES, path)), { recursive: true });
    writeFileSync(join(RES, path), text);
  }
  for (const path of REPLACED) rmSync(join(ANDROID_MAIN, path), { force: true });
  await writePngs(svg);
  console.log(`icons written under ${RES}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
