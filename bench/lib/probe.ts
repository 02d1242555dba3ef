import type { BrowserContext, Page } from '@playwright/test';

/** Times reported by the page for one watched text, in epoch ms (performance.timeOrigin + now). */
export interface PaintTimes {
  /** The text was in the DOM and visible (a microtask after the commit that put it there). */
  domAt: number;
  /** The frame after that DOM state was produced: rAF, then a task posted from it runs after paint. */
  framePaintAt: number;
  /** Element Timing's render time of the element holding the text, when Chromium reported one. */
  elementPaintAt: number | null;
  /** elementPaintAt when present, else framePaintAt. */
  paintAt: number;
}

export interface TimedEntry {
  start: number;
  duration: number;
  /** Longest script of a long animation frame, if any ("Window.setTimeout", "Response.json.then", …). */
  script?: string;
  /** Time the page's own scripts ran in a long animation frame (the rest is the browser's work). */
  scriptMs?: number;
}

/**
 * Runs in every document before the page's own scripts. It watches the DOM for texts the bench asks for,
 * stamps the paint that shows them, and collects long tasks and long animation frames. Of the page's own
 * nodes it only tags the element holding a watched text with `elementtiming` and, at start-up if asked,
 * taps one tab of the tab bar.
 */
function probe(): void {
  type Watch = { texts: Set<string>; found: Element | null; resolve: (v: unknown) => void };
  const epoch = () => performance.timeOrigin + performance.now();
  const watches = new Map<string, Watch>();
  const elementTimes = new Map<string, number>();
  const longTasks: { start: number; duration: number }[] = [];
  const frames: { start: number; duration: number; script?: string; scriptMs?: number }[] = [];

  const afterPaint = (cb: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => cb(epoch());
      channel.port2.postMessage(0);
    });

  const visible = (el: Element) =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;

  // A watched text is a whole text node (an order id in its own element), matched exactly after trimming.
  const holderOf = (root: Node, texts: Set<string>): Element | null => {
    if (root.nodeType === Node.TEXT_NODE) {
      return texts.has((root.textContent ?? '').trim()) ? root.parentElement : null;
    }
    if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (texts.has((n.textContent ?? '').trim())) return n.parentElement;
    }
    return null;
  };

  const settle = (key: string, w: Watch) => {
    watches.delete(key);
    const domAt = epoch();
    afterPaint((framePaintAt) => {
      // Element Timing entries are queued with the paint; give them a moment to be delivered.
      const give = (left: number) => {
        const rendered = elementTimes.get(key);
        if (rendered !== undefined || left <= 0) {
          const elementPaintAt = rendered ?? null;
          w.resolve({ domAt, framePaintAt, elementPaintAt, paintAt: elementPaintAt ?? framePaintAt });
        } else {
          setTimeout(() => give(left - 1), 20);
        }
      };
      give(15);
    });
  };

  // Taps a tab of the tab bar as soon as it is shown, without a round trip to the bench.
  let tapLabel = (window as unknown as { __benchTapOnLoad?: string }).__benchTapOnLoad ?? null;
  const tapIfShown = () => {
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      if (tab.textContent?.trim() === tapLabel && visible(tab)) {
        tapLabel = null;
        (tab as HTMLElement).click();
        return;
      }
    }
  };

  const check = (records: MutationRecord[]) => {
    if (tapLabel !== null) tapIfShown();
    if (watches.size === 0) return;
    for (const [key, w] of watches) {
      if (!w.found?.isConnected) {
        w.found = null;
        for (const r of records) {
          if (r.type === 'childList') {
            for (const n of r.addedNodes) {
              const el = holderOf(n, w.texts);
              if (el) {
                w.found = el;
                break;
              }
            }
          } else if (r.type === 'characterData') {
            const el = holderOf(r.target, w.texts);
            if (el) w.found = el;
          }
          if (w.found) break;
        }
        if (w.found) w.found.setAttribute('elementtiming', key);
      }
      if (w.found && visible(w.found)) settle(key, w);
    }
  };

  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden', 'aria-hidden'],
  });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        renderTime: number;
      })[]) {
        if (!elementTimes.has(e.identifier) && e.renderTime > 0) {
          elementTimes.set(e.identifier, performance.timeOrigin + e.renderTime);
        }
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // Element Timing missing: frame paint times only.
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        longTasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        scripts?: { invoker: string; duration: number }[];
      })[]) {
        const scripts = e.scripts ?? [];
        const longest = [...scripts].sort((a, b) => b.duration - a.duration)[0];
        frames.push({
          start: performance.timeOrigin + e.startTime,
          duration: e.duration,
          script: longest?.invoker,
          scriptMs: scripts.reduce((n, s) => n + s.duration, 0),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}

  const results = new Map<string, Promise<unknown>>();
  const api = {
    epoch,
    /** Starts watching for any of `texts`; if one is already visible, the next paint is stamped. */
    watchText(key: string, texts: string[]) {
      let resolve: (v: unknown) => void = () => {};
      const promise = new Promise((r) => {
        resolve = r;
      });
      results.set(key, promise);
      const w: Watch = { texts: new Set(texts), found: null, resolve };
      watches.set(key, w);
      const el = document.body ? holderOf(document.body, w.texts) : null;
      if (el) {
        w.found = el;
        el.setAttribute('elementtiming', key);
        if (visible(el)) settle(key, w);
      }
      return true;
    },
    result(key: string) {
      return results.get(key);
    },
    longTasks,
    frames,
  };
  (window as unknown as { __bench: typeof api }).__bench = api;
  const onLoad = (window as unknown as { __benchWatchOnLoad?: { key: string; texts: string[] }[] })
    .__benchWatchOnLoad;
  for (const w of onLoad ?? []) api.watchText(w.key, w.texts);
  performance.setResourceTimingBufferSize(100_000);
}

export interface ProbeOptions {
  /** Texts to watch from the first script on (start-up). */
  watchOnLoad?: { key: string; texts: string[] }[];
  /** Label of a tab to tap as soon as the tab bar is shown. */
  tapOnLoad?: string;
}

export async function installProbe(context: BrowserContext, options: ProbeOptions = {}) {
  await context.addInitScript(
    (o) => {
      const w = window as unknown as { __benchWatchOnLoad: unknown; __benchTapOnLoad: unknown };
      w.__benchWatchOnLoad = o.watchOnLoad ?? [];
      w.__benchTapOnLoad = o.tapOnLoad ?? null;
    },
    { watchOnLoad: options.watchOnLoad, tapOnLoad: options.tapOnLoad },
  );
  await context.addInitScript(probe);
}

export async function watchText(page: Page, key: string, texts: string[]): Promise<void> {
  await page.evaluate(([k, t]) => (window as unknown as BenchWindow).__bench.watchText(k, t), [
    key,
    texts,
  ] as const);
}

export async function paintTimes(page: Page, key: string, timeoutMs = 30_000): Promise<PaintTimes> {
  const result = await page.evaluate(
    ([k, ms]) =>
      Promise.race([
        (window as unknown as BenchWindow).__bench.result(k as string),
        new Promise((r) => setTimeout(() => r(null), ms as number)),
      ]),
    [key, timeoutMs] as const,
  );
  if (!result) throw new Error(`the page never showed the watched text "${key}"`);
  return result as PaintTimes;
}

export async function longTasksSince(page: Page, since: number): Promise<TimedEntry[]> {
  return page.evaluate(
    (t) => (window as unknown as BenchWindow).__bench.longTasks.filter((e) => e.start >= t),
    since,
  );
}

export async function longFramesSince(page: Page, since: number): Promise<TimedEntry[]> {
  return page.evaluate(
    (t) => (window as unknown as BenchWindow).__bench.frames.filter((e) => e.start >= t),
    since,
  );
}

export async function pageEpoch(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.epoch());
}

interface BenchWindow {
  __bench: {
    epoch(): number;
    watchText(key: string, texts: readonly string[]): boolean;
    result(key: string): Promise<unknown> | undefined;
    longTasks: TimedEntry[];
    frames: TimedEntry[];
  };
}
