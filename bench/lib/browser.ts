import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(`Chromium not found at ${path}; install Debian's chromium or set CHROMIUM_PATH`);
  }
  return path;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      // Exposes window.gc and lets the soak force collections between samples.
      '--js-flags=--expose-gc',
      // Background-tab throttling would stretch timers of a page that is, for us, always in front.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
}

/** A phone-sized context; `sessionTokens` are put into sessionStorage before any script of the page runs. */
export async function phoneContext(
  browser: Browser,
  options: { sessionTokens?: { accessToken: string; refreshToken: string } } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    serviceWorkers: 'block',
  });
  // tsx compiles the bench with esbuild's keepNames, which wraps named functions in __name(...): functions
  // handed to the page carry those calls with them.
  await context.addInitScript('globalThis.__name ??= (fn) => fn;');
  if (options.sessionTokens) {
    await context.addInitScript((tokens) => {
      window.sessionStorage.setItem('access_token', tokens.accessToken);
      window.sessionStorage.setItem('refresh_token', tokens.refreshToken);
    }, options.sessionTokens);
  }
  return context;
}

export async function cdpFor(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(1, rate) });
}

/** A page with its own CDP session, throttled to `rate`. */
export async function throttledPage(
  context: BrowserContext,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await cdpFor(page);
  await throttle(cdp, rate);
  return { page, cdp };
}
