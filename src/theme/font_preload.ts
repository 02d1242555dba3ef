// The font slices the first screen's texts need, named by the build in index.html (vite.config.ts). Asked
// for once the entry runs rather than by the page: on a slow network they would otherwise share its
// bandwidth with the scripts the first screen waits for. The text shows in the fallback font meanwhile.
const meta = document.querySelector<HTMLMetaElement>('meta[name="app-font-preload"]');
for (const href of meta?.content.split(' ') ?? []) {
  if (!href) continue;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}
