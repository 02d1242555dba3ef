/// <reference types="vitest/config" />

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The font comes in slices by unicode range, and the browser fetches a slice once text needs it. Each slice
// found while the first screen is laid out arrives on its own and lays all text out again, so the slices
// that screen's own texts need are asked for ahead; preloading more only takes bandwidth from the scripts.
// The first screen is the login page (a signed-out start) or the tab shell on its home tab (a restored one).
// The page names them (a meta tag) and the entry asks for them (src/theme/font_preload.ts): preloaded by the
// page itself they would share a slow network with the scripts, which the first screen waits for more.
const FIRST_SCREEN_SOURCES = [
  'src/screens/login_screen.tsx',
  'src/app.tsx',
  'src/screens/home_screen.tsx',
  'src/screens/home_model.ts',
  'src/format/money.ts',
  'src/format/dates.ts',
];
const FONT_CSS = 'node_modules/pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
const FONT_PRELOAD_META = 'app-font-preload';

/**
 * Code points of the first screen's texts: the non-ASCII characters of those sources (the texts are Korean;
 * code and comments are ASCII) and the letters, digits and punctuation of plain Latin text.
 */
function firstScreenCodePoints(): Set<number> {
  const points = new Set<number>();
  for (const ch of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789.,:()-/%') {
    points.add(ch.codePointAt(0) ?? 0);
  }
  for (const file of FIRST_SCREEN_SOURCES) {
    for (const ch of readFileSync(here(file), 'utf8')) {
      const point = ch.codePointAt(0) ?? 0;
      if (point > 0x7f) points.add(point);
    }
  }
  return points;
}

/** Slice number → its unicode ranges, from the font's own stylesheet. */
function fontSliceRanges(): Map<number, [number, number][]> {
  const css = readFileSync(here(FONT_CSS), 'utf8');
  const slices = new Map<number, [number, number][]>();
  for (const face of css.matchAll(/subset\.(\d+)\.woff2[\s\S]*?unicode-range:([^;]+);/g)) {
    const ranges = face[2].split(',').map((part): [number, number] => {
      const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
      return [Number.parseInt(from, 16), Number.parseInt(to ?? from, 16)];
    });
    slices.set(Number(face[1]), ranges);
  }
  return slices;
}

function firstScreenFontSlices(): Set<number> {
  const points = [...firstScreenCodePoints()];
  const needed = new Set<number>();
  for (const [slice, ranges] of fontSliceRanges()) {
    if (points.some((p) => ranges.some(([from, to]) => p >= from && p <= to))) needed.add(slice);
  }
  return needed;
}

function preloadFirstScreenFontSlices(): Plugin {
  let slices: Set<number> | null = null;
  return {
    name: 'preload-first-screen-font-slices',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      slices ??= firstScreenFontSlices();
      const files: string[] = [];
      for (const file of Object.keys(ctx.bundle ?? {})) {
        const slice = /PretendardVariable\.subset\.(\d+)-[\w-]+\.woff2$/.exec(file);
        if (slice && slices.has(Number(slice[1]))) files.push(`/${file}`);
      }
      const tag: HtmlTagDescriptor = {
        tag: 'meta',
        attrs: { name: FONT_PRELOAD_META, content: files.join(' ') },
        injectTo: 'head',
      };
      return [tag];
    },
  };
}

// Text files are compressed once, at build time, at the strongest settings; the server picks the file by
// the request's Accept-Encoding. Fonts and images are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|xml)$/;
const MIN_COMPRESS_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function precompress(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      if (!config) return;
      const outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_COMPRESS_BYTES) continue;
        const bytes = readFileSync(file);
        const br = brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gz = gzipSync(bytes, { level: 9 });
        // A compressed file that is not smaller is left out: the server then sends the file itself.
        if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
        if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

// The page draws the splash from its stylesheet, and the scripts are needed only after it: asked for at a
// lower priority, they do not hold back the stylesheet (or the first paint) on a slow network.
function scriptsAfterStylesheet(): Plugin {
  return {
    name: 'scripts-after-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags = /<(script type="module"|link rel="modulepreload") crossorigin/g;
        if (!tags.test(html)) throw new Error('scripts-after-stylesheet: no entry script in index.html');
        return html.replace(tags, '<$1 fetchpriority="low" crossorigin');
      },
    },
  };
}

// The icon set is one module of ~1,400 constants, and a bundler places a module whole in one chunk: the icons
// of every lazy screen would ride in the start-up bundle. Each importer gets its icons as constants of its
// own instead (half a kilobyte each), so they travel with the screens that draw them and make no chunks.
const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function iconsInlined(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconSource = (name: string): string | undefined => {
    if (!icons) {
      icons = new Map();
      const text = readFileSync(here('node_modules/ionicons/icons/index.mjs'), 'utf8');
      for (const m of text.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) icons.set(m[1], m[2]);
    }
    return icons.get(name);
  };
  return {
    name: 'icons-inlined',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return null;
      let changed = false;
      const out = code.replace(ICONS_IMPORT, (whole, list: string) => {
        const lines: string[] = [];
        for (const part of list.split(',')) {
          const [name, alias] = part.trim().split(/\s+as\s+/);
          if (!name) continue;
          const source = iconSource(name);
          // An unknown name stays an import, so the bundler reports it as it would have.
          if (source === undefined) return whole;
          lines.push(`const ${alias ?? name} = ${source};`);
        }
        changed = true;
        return lines.join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}

export default defineConfig({
  plugins: [
    iconsInlined(),
    react(),
    preloadFirstScreenFontSlices(),
    scriptsAfterStylesheet(),
    precompress(),
    contentSecurityPolicyPlugin(),
  ],
  base: '/',
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8100',
      '/socket.io': { target: 'ws://127.0.0.1:8100', ws: true },
      '/oauth': 'http://127.0.0.1:8100',
      '/oauth2.0': 'http://127.0.0.1:8100',
      '/owner/oauth': 'http://127.0.0.1:8100',
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every component module for its side effect (defining the element), so an app
        // that uses twenty components ships all of them. The wrappers that are used import their component's
        // definer by name, which keeps exactly those. Re-check with the end-to-end tests on every upgrade.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
        // The same module builds a few wrappers without a purity mark (navigation and tab components we never
        // use); unmarked, each keeps its element's code in the start-up bundle.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'createRoutingComponent'],
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
    // The server build of @lit/react never fires Ionic's React event props under jsdom.
    alias: { '@lit/react': here('./node_modules/@lit/react/index.js') },
  },
});
