import type { Browser } from '@playwright/test';
import { type DevBackend, startDevBackend } from '../../dev-backend/src/server';
import { launchBrowser } from './browser';

/** Runs a tool to its end and exits with its outcome: the backend's sockets and timers would keep it alive. */
export function exitWhenDone(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

export interface ToolRig {
  backend: DevBackend;
  browser: Browser;
}

/**
 * The frame of a diagnostic tool: a dev backend serving `staticDir` (control on; the simulator off unless
 * asked for) and the bench's Chromium, both closed when `body` ends, then the process exits.
 */
export function runTool(
  options: { staticDir: string; simulator?: boolean },
  body: (rig: ToolRig) => Promise<void>,
): void {
  exitWhenDone(async () => {
    const backend = await startDevBackend({
      port: 0,
      control: true,
      staticDir: options.staticDir,
      simulator: options.simulator ?? false,
    });
    const browser = await launchBrowser();
    try {
      await body({ backend, browser });
    } finally {
      await browser.close();
      await backend.close();
    }
  });
}
