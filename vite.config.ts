/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  base: './',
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
