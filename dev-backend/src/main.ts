// `npm start` / `npm run backend`: the whole demo on one port, with demo life switched on.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startDevBackend } from './server';
import { flagFromEnv } from './settings';

const distDir = resolve(process.env.DEV_STATIC_DIR ?? 'dist');

const backend = await startDevBackend({
  simulator: flagFromEnv('DEV_BACKEND_SIMULATOR', true),
  control: flagFromEnv('DEV_BACKEND_CONTROL', false),
  staticDir: existsSync(distDir) ? distDir : null,
  logRequests: flagFromEnv('DEV_BACKEND_LOG_REQUESTS', false),
});

const { accounts } = backend.control;
console.log(`VANTERO 상점 dev backend: ${backend.url}`);
console.log(`  API: ${backend.apiBase}`);
console.log(
  existsSync(resolve(distDir, 'index.html'))
    ? `  앱: ${backend.url}/`
    : '  앱: (dist/ 없음 — npm run build 후 다시 시작)',
);
console.log('  데모 계정 (비밀번호 공통):');
console.log(`    ${accounts.owner}   매장 1곳`);
console.log(`    ${accounts.multi}   매장 3곳`);
console.log(`    ${accounts.manager} 매니저`);
console.log(`    ${accounts.single}  매장 1곳`);
console.log(`  데모 비밀번호: ${accounts.password}`);

const shutdown = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
