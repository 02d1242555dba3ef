// The floor pages are built with the app's own build settings (plugins, targets, chunking rules), so a
// difference in a figure comes from the app's code, not from how it is bundled.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appConfig from '../../vite.config';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default mergeConfig(appConfig, {
  root: here('.'),
  base: './',
  publicDir: false,
  build: {
    outDir: here('./dist'),
    emptyOutDir: true,
    rolldownOptions: {
      input: { event: here('./event.html'), start: here('./index.html') },
    },
  },
});
