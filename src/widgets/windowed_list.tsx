import {
  type ReactNode,
  type RefObject,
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

interface CachedElement<T> {
  readonly item: T;
  readonly render: (item: T) => ReactNode;
  readonly observer: ResizeObserver | null;
  readonly element: ReactNode;
}

const WHOLE: ItemRange = { start: 0, end: 0, before: 0, after: 0 };

/**
 * A list that keeps only the items near the visible area in the DOM, so a day of a thousand orders stays as
 * light as a day of ten. Items are measured by a ResizeObserver after the browser lays them out (never in
 * the render path); unmeasured ones use the estimate. Scrolling renders only when an item has to come in,
 * so each frame lays out at most an item or two (whole batches of cards made frames janky); items that
 * left are dropped by that same render. The browser's scroll anchoring keeps the view in place when items
 * above it change.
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
}: WindowedListProps<T>) {
  const windowed = items.length > windowAbove;
  const listRef = useRef<HTMLDivElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const viewport = useRef<Viewport>({ top: 0, height: 1000 });
  const rendered = useRef<ItemRange>(WHOLE);
  const latest = useRef({ keys, items, estimateHeight });
  latest.current = { keys, items, estimateHeight };
  const heightsRef = useRef<number[]>([]);
  const elements = useRef(new Map<string, CachedElement<T>>());

  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.windowKey;
        if (key === undefined) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (height > 0 && Math.abs((measured.current.get(key) ?? -1) - height) > 0.5) {
          measured.current.set(key, height);
          changed = true;
        }
      }
      // New sizes only matter once the rendered items stop covering the view; until then the spacers are
      // brought up to date by the next render that scrolling causes anyway.
      if (!changed) return;
      // Only rendered items are measured, so only their entries can have changed.
      const heights = heightsRef.current;
      const { keys: k } = latest.current;
      const { start, end } = rendered.current;
      for (let i = start; i < end && i < heights.length; i++) {
        heights[i] = measured.current.get(k[i]) ?? heights[i];
      }
      if (!rangeCovers(rendered.current, heightsRef.current, viewport.current, overscan)) bump();
    });
  }, [overscan]);
  useEffect(() => () => observer?.disconnect(), [observer]);

  useEffect(() => {
    if (!windowed) return;
    let scroller: HTMLElement | null = null;
    let listTop = 0;
    let cancelled = false;
    const read = () => {
      if (!scroller) return;
      viewport.current = { top: scroller.scrollTop - listTop, height: scroller.clientHeight };
      if (!rangeCovers(rendered.current, heightsRef.current, viewport.current, overscan)) bump();
    };
    // Scroll events come once per frame, before its layout: reading the position here costs no extra pass.
    const onScroll = () => read();
    void contentRef.current?.getScrollElement().then((el) => {
      const list = listRef.current;
      if (cancelled || !list) return;
      scroller = el;
      listTop = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      el.addEventListener('scroll', onScroll, { passive: true });
      read();
    });
    return () => {
      cancelled = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [windowed, contentRef, overscan]);

  const known = measured.current;
  if (known.size > 2 * keys.length + 200) {
    const live = new Set(keys);
    for (const key of known.keys()) if (!live.has(key)) known.delete(key);
  }
  const heights = windowed ? currentHeights(latest.current, known) : [];
  heightsRef.current = heights;
  const range = windowed
    ? visibleRange(heights, viewport.current, overscan)
    : { start: 0, end: items.length, before: 0, after: 0 };
  // Read by the scroll handler and the observer, which run outside React.
  rendered.current = range;

  // The same element for an unchanged item lets React skip it without calling anything.
  const previous = elements.current;
  const next = new Map<string, CachedElement<T>>();
  const itemObserver = windowed ? observer : null;
  const children: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const key = keys[i];
    const item = items[i];
    let cached = previous.get(key);
    if (!cached || cached.item !== item || cached.render !== renderItem || cached.observer !== itemObserver) {
      const element = (
        <WindowItem key={key} itemKey={key} observer={itemObserver}>
          {renderItem(item)}
        </WindowItem>
      );
      cached = { item, render: renderItem, observer: itemObserver, element };
    }
    next.set(key, cached);
    children.push(cached.element);
  }
  elements.current = next;
  return (
    <div ref={listRef} className={className}>
      {range.before > 0 && <div style={{ height: range.before }} aria-hidden="true" />}
      {children}
      {range.after > 0 && <div style={{ height: range.after }} aria-hidden="true" />}
    </div>
  );
}

/** Measured heights where known, else the estimate. A thousand map look-ups cost less than a cache. */
function currentHeights<T>(
  { keys, items, estimateHeight }: Pick<WindowedListProps<T>, 'keys' | 'items' | 'estimateHeight'>,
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
