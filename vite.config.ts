/// <reference types="vitest/config" />

import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

// The font comes in frequency-ordered slices (the highest numbers hold the most used characters). Slices
// found only while the first screens are laid out arrive one by one, and each arrival lays all text out
// again; fetching the common ones with the page spares most of those passes.
const COMMON_FONT_SLICES = 80;
// Slices below that with characters every order card shows: 75 holds "₩".
const CARD_FONT_SLICES = new Set([75]);

function preloadCommonFontSlices(): Plugin {
  return {
    name: 'preload-common-font-slices',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const tags: HtmlTagDescriptor[] = [];
      for (const file of Object.keys(ctx.bundle ?? {})) {
        const slice = /PretendardVariable\.subset\.(\d+)-[\w-]+\.woff2$/.exec(file);
        if (!slice) continue;
        const n = Number(slice[1]);
        if (n < COMMON_FONT_SLICES && !CARD_FONT_SLICES.has(n)) continue;
        tags.push({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head',
        });
      }
      return tags;
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadCommonFontSlices()],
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
    alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
  },
});
