// `npm start` / `npm run backend`: the whole demo on one port, with demo life switched on.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_EMAILS } from './seed/accounts';
import { startDevBackend } from './server';
import { readSettings, readStartSettings } from './settings';

/** What each demo account shows, one line each. */
const ACCOUNT_NOTES: [string, string][] = [
  [
    DEMO_EMAILS.owner,
    '사장님 · 매장 1곳(바삭치킨 강남점): 모든 주문 단계·배달대행 콜·자체 배달이 있는 대표 데모, 소셜 로그인 “동의하고 계속”도 이 계정',
  ],
  [
    DEMO_EMAILS.multi,
    '사장님 · 매장 3곳: 엄마손분식 역삼점, 카페 온도 선릉점(영업 종료 중), 바삭치킨 삼성점(영업 시작 전, 활성화 대기)',
  ],
  [
    DEMO_EMAILS.manager,
    '매니저 · 박다점 사장님의 역삼점·선릉점을 운영(소유 매장 없음, 사장님 전용 기능 없음)',
  ],
  [
    DEMO_EMAILS.single,
    '사장님 · 매장 1곳(한솥밥상 논현점): 이름 대신 닉네임만, 매장 목록을 객체 하나로 응답, 주문이 적은 조용한 매장',
  ],
];

/**
 * Rounds to whole seconds before splitting off minutes, so the rest stays below 60: 59,600 ms
 * becomes 60 seconds and prints as `1분`, and 90,000 ms prints as `1분 30초`.
 */
function duration(ms: number): string {
  if (ms < 1000) return `${ms}밀리초`;
  const seconds = Math.round(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest}초`;
  return rest === 0 ? `${minutes}분` : `${minutes}분 ${rest}초`;
}

const settings = readSettings();
const start = readStartSettings();
const distDir = resolve(start.staticDir);

/**
 * A missing build directory is passed as null, so the API can start without a built app. The
 * banner below checks for `index.html` separately.
 */
const backend = await startDevBackend({
  simulator: start.simulator,
  control: start.control,
  staticDir: existsSync(distDir) ? distDir : null,
  logRequests: start.logRequests,
}).catch((error: unknown) => {
  // Refused settings (control on an outside address, say) end the start with their reason, not a trace.
  console.error(error instanceof Error ? error.message : String(error));
  // Ends the process, so the code below can rely on `backend` being a started server.
  process.exit(1);
});

/**
 * The longest email sets the column width, so the notes line up.
 */
const width = Math.max(...ACCOUNT_NOTES.map(([email]) => email.length));
console.log(`VANTERO 상점 dev backend: ${backend.url}`);
console.log(`  API: ${backend.apiBase}`);
console.log(
  existsSync(resolve(distDir, 'index.html'))
    ? `  앱: ${backend.url}/`
    : '  앱: (dist/ 없음 — npm run build 후 다시 시작)',
);
console.log('  데모 계정 (비밀번호 공통):');
for (const [email, note] of ACCOUNT_NOTES) console.log(`    ${email.padEnd(width)}  ${note}`);
console.log(`  데모 비밀번호: ${backend.control.accounts.password}`);
// The order matters: with the simulator off the interval means nothing, and an interval of 0 must
// be caught before it is printed as a duration.
if (!start.simulator) console.log('  데모 시뮬레이터: 꺼짐');
else if (settings.simulatorOrderIntervalMs === 0)
  console.log('  새 주문: 없음 (DEV_SIM_ORDER_INTERVAL_MS=0)');
else console.log(`  새 주문: 영업 중인 매장마다 약 ${duration(settings.simulatorOrderIntervalMs)}에 한 건`);
if (start.control) console.log(`  테스트 제어: POST ${backend.url}/__control/<이름>`);

const shutdown = () => {
  // Exits only after `close` has resolved; the signal handler itself cannot wait for the promise.
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
