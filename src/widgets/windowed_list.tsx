import {
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** One stable, unique key per item. */
  readonly keys: readonly string[];
  /** The page's IonContent, whose inner element scrolls. */
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  readonly renderItem: (item: T) => ReactNode;
  /** Height assumed for an item not measured yet, in px. */
  readonly estimateHeight: (item: T) => number;
  /** Short lists are rendered whole; windowing starts above this many items. */
  readonly windowAbove?: number;
  /** How far beyond the visible area items are kept rendered, in px. */
  readonly overscan?: number;
  readonly className?: string;
  /**
   * What the items are a list of (a filter, say). Items of another scope are a new list: nothing is kept in
   * place or counted as new across that change.
   */
  readonly scope?: string;
  /** Told how many items arrived above the view since it was last at the top; 0 once it is back there. */
  readonly onUnseenAbove?: (count: number) => void;
  /** A tap on an item that moved on screen less than this long ago is dropped, in ms. */
  readonly settleMs?: number;
}

export interface Viewport {
  readonly top: number;
  readonly height: number;
}

export interface ItemRange {
  readonly start: number;
  readonly end: number;
  readonly before: number;
  readonly after: number;
}

/** The first and the last index to render, and the space the items before and after them take. */
export function visibleRange(heights: readonly number[], viewport: Viewport, overscan: number): ItemRange {
  const from = viewport.top - overscan;
  const to = viewport.top + viewport.height + overscan;
  let offset = 0;
  let start = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    if (offset + heights[i] > from) {
      start = i;
      before = offset;
      break;
    }
    offset += heights[i];
  }
  let end = start;
  offset = before;
  while (end < heights.length && offset < to) {
    offset += heights[end];
    end++;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
}

/** Whether the rendered items still hold the view with `margin` to spare on both sides. */
export function rangeCovers(
  rendered: Pick<ItemRange, 'start' | 'end'>,
  heights: readonly number[],
  viewport: Viewport,
  margin: number,
): boolean {
  const needed = visibleRange(heights, viewport, margin);
  return needed.start >= rendered.start && needed.end <= rendered.end;
}

/** Where a rendered item lies, in px from the top of the list. */
export interface Placement {
  readonly key: string;
  readonly top: number;
  readonly height: number;
}

// Sub-pixel differences come from rounding of the layout, not from anything that moved.
const SAME_PLACE_PX = 1;

/**
 * What the list's changes do to the items on screen, without any DOM: which item holds the view, how far
 * to scroll so that it stays where it was, which items moved under a finger, and which arrived above the
 * view unseen. The list feeds it the placements it measured after each change.
 */
export class ListMotion {
  private placements: readonly Placement[] = [];
  private placed = new Map<string, Placement>();
  private keys: readonly string[] = [];
  private known = new Set<string>();
  private readonly movedAt = new Map<string, number>();
  private readonly unseen = new Set<string>();
  private scope: string | undefined;

  constructor(private readonly settleMs: number) {}

  /** The first item (as last placed) still below the view's top: the one the view is kept on. */
  private anchor(viewTop: number, keep: (key: string) => boolean): Placement | undefined {
    return this.placements.find((p) => p.top + p.height > viewTop + SAME_PLACE_PX && keep(p.key));
  }

  /**
   * Where the view's top should be after the list changed to `keys` with these `heights`, by the estimates
   * (the list renders around it before it can measure anything).
   */
  anticipate(keys: readonly string[], heights: readonly number[], viewTop: number, scope?: string): number {
    if (scope !== this.scope || keys === this.keys || this.placements.length === 0) return viewTop;
    const index = new Map<string, number>();
    for (let i = 0; i < keys.length; i++) index.set(keys[i], i);
    const anchor = this.anchor(viewTop, (key) => index.has(key));
    if (!anchor) return viewTop;
    let top = 0;
    const at = index.get(anchor.key) ?? 0;
    for (let i = 0; i < at; i++) top += heights[i];
    return viewTop + top - anchor.top;
  }

  /**
   * Takes the items as laid out now (in list order), the whole list's keys and the view's top before the
   * change; gives how far to scroll so that the item holding the view stays where it was on screen, and
   * the items that moved on screen (or appeared there) with this change.
   */
  update(
    placements: readonly Placement[],
    keys: readonly string[],
    viewTop: number,
    scope: string | undefined,
    now: number,
  ): { readonly shift: number; readonly moved: readonly string[] } {
    const fresh = scope !== this.scope;
    const sameList = !fresh && this.placements.length > 0;
    this.scope = scope;
    const next = new Map<string, Placement>();
    for (const p of placements) next.set(p.key, p);
    const keysChanged = keys !== this.keys;
    const live = keysChanged ? new Set(keys) : this.known;
    let shift = 0;
    const moved: string[] = [];
    if (sameList) {
      const anchor = this.anchor(viewTop, (key) => next.has(key));
      if (anchor) shift = (next.get(anchor.key)?.top ?? anchor.top) - anchor.top;
      for (const p of placements) {
        const before = this.placed.get(p.key);
        // An item that came into the window by scrolling has not moved; one new to the list has.
        const hasMoved = before
          ? Math.abs(p.top - before.top - shift) > SAME_PLACE_PX
          : !this.known.has(p.key);
        if (hasMoved) {
          this.movedAt.set(p.key, now);
          moved.push(p.key);
        }
      }
      if (anchor && keysChanged) {
        for (const key of keys) {
          if (key === anchor.key) break;
          if (!this.known.has(key)) this.unseen.add(key);
        }
      }
    } else if (fresh) {
      this.unseen.clear();
      this.movedAt.clear();
    }
    if (keysChanged) {
      for (const key of this.unseen) if (!live.has(key)) this.unseen.delete(key);
      for (const key of this.movedAt.keys()) if (!live.has(key)) this.movedAt.delete(key);
    }
    this.placements = placements;
    this.placed = next;
    this.keys = keys;
    this.known = live;
    return { shift, moved };
  }

  /**
   * The list is not on screen (its page or tab is hidden): nothing can move under a finger there, so the
   * next placements start afresh instead of being compared with the last ones seen.
   */
  hidden(): void {
    this.placements = [];
    this.placed = new Map();
  }

  /**
   * The view is now at `viewTop`: an unseen item counts as seen once its middle is in view (a sliver of
   * its margin is not), and every one of them once the view is back at the top.
   */
  seen(viewTop: number): void {
    if (this.unseen.size === 0) return;
    if (viewTop <= SAME_PLACE_PX) {
      this.unseen.clear();
      return;
    }
    for (const key of this.unseen) {
      const p = this.placed.get(key);
      if (p && p.top + p.height / 2 > viewTop) this.unseen.delete(key);
    }
  }

  /** True until items have been placed (again, after the list was hidden). */
  get unplaced(): boolean {
    return this.placements.length === 0;
  }

  get unseenAbove(): number {
    return this.unseen.size;
  }

  /** The height the item had when it was last placed, if it was. */
  placedHeight(key: string): number | undefined {
    return this.placed.get(key)?.height;
  }

  /** Whether the item moved on screen (or appeared there) less than `settleMs` ago. */
  movedRecently(key: string, now: number): boolean {
    const at = this.movedAt.get(key);
    return at !== undefined && now - at < this.settleMs;
  }
}

interface CachedElement<T> {
  readonly item: T;
  readonly render: (item: T) => ReactNode;
  readonly observer: ResizeObserver | null;
  readonly element: ReactNode;
}

/** What the list draws: the props of the moment, or those held while a finger is down. */
interface Shown<T> {
  readonly items: readonly T[];
  readonly keys: readonly string[];
  readonly renderItem: (item: T) => ReactNode;
  readonly estimateHeight: (item: T) => number;
}

const WHOLE: ItemRange = { start: 0, end: 0, before: 0, after: 0 };

// How far beyond the view a render of new items reaches before its first paint, in px.
const FIRST_PAINT_OVERSCAN_PX = 200;
// How long work that waits for an idle moment after a paint waits at most, in ms.
const IDLE_WAIT_MS = 200;

/**
 * Runs `task` once the next frame is painted and what the page queued behind that frame has run (the
 * first idle moment, or IDLE_WAIT_MS at the latest); in the next task where nothing draws frames. For
 * work that follows a change but that its first paint does not need. Gives a cancel.
 */
export function afterPaintWhenIdle(task: () => void): () => void {
  let frame = 0;
  let idle = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
  } else {
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
      else timer = setTimeout(task, 0);
    });
  }
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (idle) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

/** The list's top within the scroller's content, and the view's top measured from it. */
function viewTopNow(list: HTMLElement, scroller: HTMLElement): { listTop: number; top: number } {
  const listTop =
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { listTop, top: scroller.scrollTop - listTop };
}

/**
 * A list that keeps only the items near the visible area in the DOM, so a day of a thousand orders stays as
 * light as a day of ten. Items are measured by a ResizeObserver after the browser lays them out (never in
 * the render path); unmeasured ones use the estimate. Scrolling renders only when an item has to come in,
 * so each frame lays out at most an item or two (whole batches of cards made frames janky); items that
 * left are dropped by that same render.
 *
 * Items never move under a finger: the list keeps the item at the view's top where it was when items
 * above it change (also at the very top, where the browser's own scroll anchoring does nothing), holds
 * every change while a pointer is down on it, and drops a tap on an item that moved moments ago.
 */
export function WindowedList<T>({
  items,
  keys,
  contentRef,
  renderItem,
  estimateHeight,
  windowAbove = 40,
  overscan = 600,
  className,
  scope,
  onUnseenAbove,
  settleMs = 500,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const viewport = useRef<Viewport>({ top: 0, height: 1000 });
  const rendered = useRef<ItemRange>(WHOLE);
  const heightsRef = useRef<number[]>([]);
  // The items `heightsRef` was made for.
  const heightsBasis = useRef<Shown<T> | null>(null);
  const elements = useRef(new Map<string, CachedElement<T>>());
  const motion = useMemo(() => new ListMotion(settleMs), [settleMs]);
  const held = useRef<Shown<T> | null>(null);
  const shown: Shown<T> = held.current ?? { items, keys, renderItem, estimateHeight };
  const latest = useRef(shown);
  latest.current = shown;
  const windowed = shown.items.length > windowAbove;
  const windowedRef = useRef(windowed);
  windowedRef.current = windowed;
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const reportRef = useRef({ onUnseenAbove, reported: 0 });
  reportRef.current.onUnseenAbove = onUnseenAbove;

  const report = useCallback(() => {
    const r = reportRef.current;
    const count = motion.unseenAbove;
    if (count === r.reported) return;
    r.reported = count;
    r.onUnseenAbove?.(count);
  }, [motion]);
  // A list that goes away (nothing left to show) leaves nothing unseen behind it.
  useEffect(
    () => () => {
      const r = reportRef.current;
      if (r.reported !== 0) r.onUnseenAbove?.(0);
    },
    [],
  );

  /** Measures the rendered items after a change and scrolls so that the view stays on the same item. */
  const reconcile = () => {
    const list = listRef.current;
    if (!list) return;
    const listBox = list.getBoundingClientRect();
    if (listBox.width === 0 && listBox.height === 0) {
      motion.hidden();
      return;
    }
    const placements: Placement[] = [];
    const items = new Map<string, HTMLElement>();
    for (const child of list.children) {
      const key = (child as HTMLElement).dataset.windowKey;
      if (key === undefined) continue;
      const box = child.getBoundingClientRect();
      placements.push({ key, top: box.top - listBox.top, height: box.height });
      items.set(key, child as HTMLElement);
    }
    const scroller = scrollerRef.current;
    const before = scroller ? viewTopNow(list, scroller) : { listTop: 0, top: 0 };
    const { shift, moved } = motion.update(
      placements,
      latest.current.keys,
      before.top,
      scopeRef.current,
      performance.now(),
    );
    markSettling(moved, items);
    if (scroller) {
      if (Math.abs(shift) > 0.5) scroller.scrollTop += shift;
      viewport.current = { top: scroller.scrollTop - before.listTop, height: scroller.clientHeight };
      motion.seen(viewport.current.top);
    }
    report();
  };
  const reconcileRef = useRef(reconcile);
  reconcileRef.current = reconcile;

  // Items that moved carry `data-settling` until taps count on them again (tests and styles can see it).
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const markSettling = (keys: readonly string[], items: ReadonlyMap<string, HTMLElement>) => {
    for (const key of keys) items.get(key)?.setAttribute('data-settling', '');
    if (keys.length === 0 || settleTimer.current !== undefined) return;
    const sweep = () => {
      settleTimer.current = undefined;
      const list = listRef.current;
      if (!list) return;
      let left = false;
      for (const el of list.querySelectorAll<HTMLElement>('[data-settling]')) {
        if (motion.movedRecently(el.dataset.windowKey ?? '', performance.now())) left = true;
        else el.removeAttribute('data-settling');
      }
      if (left) settleTimer.current = setTimeout(sweep, settleMs / 4);
    };
    settleTimer.current = setTimeout(sweep, settleMs);
  };
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      // Whether an item has another height than when the list last placed its items.
      let moved = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.windowKey;
        if (key === undefined) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (height > 0 && Math.abs((measured.current.get(key) ?? -1) - height) > 0.5) {
          measured.current.set(key, height);
          changed = true;
        }
        if (Math.abs((motion.placedHeight(key) ?? -1) - height) > 0.5) moved = true;
      }
      // A list shown again after a change while it was hidden has to be placed afresh.
      if (!changed && !motion.unplaced) return;
      // An item that grew or shrank moved the ones after it: keep the view where it was. One that was
      // placed at this height already (a new item, by the render that brought it) moved nothing since.
      if (moved || motion.unplaced) reconcileRef.current();
      if (!windowedRef.current) return;
      // New sizes only matter once the rendered items stop covering the view; until then the spacers are
      // brought up to date by the next render that scrolling causes anyway.
      // Only rendered items are measured, so only their entries can have changed.
      const heights = heightsRef.current;
      const { keys: k } = latest.current;
      const { start, end } = rendered.current;
      for (let i = start; i < end && i < heights.length; i++) {
        heights[i] = measured.current.get(k[i]) ?? heights[i];
      }
      if (!rangeCovers(rendered.current, heightsRef.current, viewport.current, overscan)) bump();
    });
  }, [overscan, motion]);
  useEffect(() => () => observer?.disconnect(), [observer]);

  useEffect(() => {
    let scroller: HTMLElement | null = null;
    let listTop = 0;
    let cancelled = false;
    const read = () => {
      if (!scroller) return;
      viewport.current = { top: scroller.scrollTop - listTop, height: scroller.clientHeight };
      motion.seen(viewport.current.top);
      report();
      if (
        windowedRef.current &&
        !rangeCovers(rendered.current, heightsRef.current, viewport.current, overscan)
      ) {
        bump();
      }
    };
    // Scroll events come once per frame, before its layout: reading the position here costs no extra pass.
    const onScroll = () => read();
    void contentRef.current?.getScrollElement().then((el) => {
      const list = listRef.current;
      if (cancelled || !list) return;
      scroller = el;
      scrollerRef.current = el;
      listTop = viewTopNow(list, el).listTop;
      el.addEventListener('scroll', onScroll, { passive: true });
      read();
    });
    return () => {
      cancelled = true;
      scroller?.removeEventListener('scroll', onScroll);
      scrollerRef.current = null;
    };
  }, [contentRef, overscan, motion, report]);

  // Every change is held while a pointer is down on the list and shown once the last one lifts: after the
  // tap it ends has been delivered, so the tap meets the items the finger came down on.
  const pointers = useRef(new Set<number>());
  useEffect(() => {
    let release: ReturnType<typeof setTimeout> | undefined;
    const lift = (e: PointerEvent) => {
      if (!pointers.current.delete(e.pointerId) || pointers.current.size > 0) return;
      clearTimeout(release);
      release = setTimeout(() => {
        if (pointers.current.size > 0 || !held.current) return;
        held.current = null;
        bump();
      }, 0);
    };
    const forget = () => {
      pointers.current.clear();
      if (!held.current) return;
      held.current = null;
      bump();
    };
    window.addEventListener('pointerup', lift, true);
    window.addEventListener('pointercancel', lift, true);
    window.addEventListener('blur', forget);
    return () => {
      clearTimeout(release);
      window.removeEventListener('pointerup', lift, true);
      window.removeEventListener('pointercancel', lift, true);
      window.removeEventListener('blur', forget);
    };
  }, []);
  const onPointerDown = (e: { pointerId: number }) => {
    pointers.current.add(e.pointerId);
    if (!held.current) held.current = latest.current;
  };
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    const item = (e.target as Element).closest?.('[data-window-key]');
    const key = item instanceof HTMLElement ? item.dataset.windowKey : undefined;
    if (key !== undefined && motion.movedRecently(key, performance.now())) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  useLayoutEffect(() => reconcileRef.current());

  // After a render of new items, the rest of the overscan once the page is idle (scrolling brings it sooner).
  const freshRef = useRef(false);
  useEffect(() => {
    if (!freshRef.current) return;
    return afterPaintWhenIdle(() => {
      if (
        windowedRef.current &&
        !rangeCovers(rendered.current, heightsRef.current, viewport.current, overscan)
      ) {
        bump();
      }
    });
  });

  const known = measured.current;
  if (known.size > 2 * shown.keys.length + 200) {
    const live = new Set(shown.keys);
    for (const key of known.keys()) if (!live.has(key)) known.delete(key);
  }
  // Scrolling renders keep the items: their heights stay as the observer brought them up to date.
  const basis = heightsBasis.current;
  const sameItems =
    basis !== null &&
    basis.keys === shown.keys &&
    basis.items === shown.items &&
    basis.estimateHeight === shown.estimateHeight &&
    heightsRef.current.length === shown.keys.length;
  const heights = !windowed ? [] : sameItems ? heightsRef.current : currentHeights(shown, known);
  heightsBasis.current = windowed ? shown : null;
  heightsRef.current = heights;
  const view = windowed
    ? {
        top: motion.anticipate(shown.keys, heights, viewport.current.top, scope),
        height: viewport.current.height,
      }
    : viewport.current;
  // New items are drawn for the view first; the ones beyond it follow once that frame is painted.
  const fresh = windowed && !sameItems;
  freshRef.current = fresh;
  const range = windowed
    ? visibleRange(heights, view, fresh ? Math.min(overscan, FIRST_PAINT_OVERSCAN_PX) : overscan)
    : { start: 0, end: shown.items.length, before: 0, after: 0 };
  // Read by the scroll handler and the observer, which run outside React.
  rendered.current = range;

  // The same element for an unchanged item lets React skip it without calling anything.
  const previous = elements.current;
  const next = new Map<string, CachedElement<T>>();
  const itemObserver = observer;
  const children: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const key = shown.keys[i];
    const item = shown.items[i];
    let cached = previous.get(key);
    if (
      !cached ||
      cached.item !== item ||
      cached.render !== shown.renderItem ||
      cached.observer !== itemObserver
    ) {
      const element = (
        <WindowItem key={key} itemKey={key} observer={itemObserver}>
          {shown.renderItem(item)}
        </WindowItem>
      );
      cached = { item, render: shown.renderItem, observer: itemObserver, element };
    }
    next.set(key, cached);
    children.push(cached.element);
  }
  elements.current = next;
  return (
    // The list keeps its own items in place (see above); the browser's anchoring would do it a second time.
    <div
      ref={listRef}
      className={className}
      style={{ overflowAnchor: 'none' }}
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
    >
      {range.before > 0 && <div style={{ height: range.before }} aria-hidden="true" />}
      {children}
      {range.after > 0 && <div style={{ height: range.after }} aria-hidden="true" />}
    </div>
  );
}

/** Measured heights where known, else the estimate. A thousand map look-ups cost less than a cache. */
function currentHeights<T>(
  { keys, items, estimateHeight }: Pick<Shown<T>, 'keys' | 'items' | 'estimateHeight'>,
  measured: ReadonlyMap<string, number>,
): number[] {
  return keys.map((key, i) => measured.get(key) ?? estimateHeight(items[i]));
}

function WindowItem({
  itemKey,
  observer,
  children,
}: {
  readonly itemKey: string;
  readonly observer: ResizeObserver | null;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  // flow-root keeps the item's margins inside the measured box.
  return (
    <div ref={ref} data-window-key={itemKey} style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}
