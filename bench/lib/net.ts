import type { Page, Request } from '@playwright/test';

/** Counts the page's requests in flight, so the bench can wait for a quiet network instead of sleeping. */
export class NetworkWatch {
  private readonly open = new Set<Request>();
  readonly finished: { url: string; method: string; type: string; at: number }[] = [];

  constructor(page: Page) {
    page.on('request', (r) => {
      if (!r.url().startsWith('data:')) this.open.add(r);
    });
    const done = (r: Request) => {
      if (this.open.delete(r))
        this.finished.push({ url: r.url(), method: r.method(), type: r.resourceType(), at: Date.now() });
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  inFlight(): number {
    return this.open.size;
  }

  /** Resolves once nothing has been in flight for `quietMs`. */
  async idle(quietMs = 150, timeoutMs = 20_000): Promise<void> {
    const start = Date.now();
    let quietSince = this.inFlight() === 0 ? Date.now() : 0;
    while (Date.now() - start < timeoutMs) {
      if (this.inFlight() === 0) {
        if (quietSince === 0) quietSince = Date.now();
        if (Date.now() - quietSince >= quietMs) return;
      } else {
        quietSince = 0;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`network never went quiet (${this.inFlight()} in flight)`);
  }
}

/** Polls `check` until it holds. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 20_000,
): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
