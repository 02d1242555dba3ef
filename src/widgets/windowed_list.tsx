import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** One stable, unique key per item. */
  readonly keys: readonly string[];
  /** The page's IonContent, whose inner element scrolls. */
  readonly contentRef: RefObject<HTMLIonContentElement | null>;
  readonly renderItem: (item: T) => ReactNode;
  /** Height assumed for an item not measured yet, in px. */
  readonly estimatedHeight: number;
  /** Short lists are rendered whole; windowing starts above this many items. */
  readonly windowAbove?: number;
  /** How far beyond the visible area items are kept rendered, in px. */
  readonly overscan?: number;
  readonly className?: string;
}

interface Viewport {
  readonly top: number;
  readonly height: number;
}

/** The first and the last index to render, and the space the items before and after them take. */
export function visibleRange(
  heights: readonly number[],
  viewport: Viewport,
  overscan: number,
): { start: number; end: number; before: number; after: number } {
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

/**
 * A list that keeps only the items near the visible area in the DOM, so a day of a thousand orders stays as
 * light as a day of ten. Item heights are measured as they render; unmeasured ones use the estimate.
 */
export function WindowedList<T>({
  items,
  keys,
  contentRef,
  renderItem,
  estimatedHeight,
  windowAbove = 40,
  overscan = 900,
  className,
}: WindowedListProps<T>) {
  const windowed = items.length > windowAbove;
  const listRef = useRef<HTMLDivElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 1000 });

  useEffect(() => {
    if (!windowed) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    let cancelled = false;
    const update = () => {
      frame = 0;
      const list = listRef.current;
      if (!scroller || !list) return;
      const listTop =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = { top: scroller.scrollTop - listTop, height: scroller.clientHeight };
      setViewport((v) => (Math.abs(v.top - next.top) < 1 && v.height === next.height ? v : next));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    void contentRef.current?.getScrollElement().then((el) => {
      if (cancelled) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
      update();
    });
    return () => {
      cancelled = true;
      if (frame) cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [windowed, contentRef]);

  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    let frame = 0;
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
      if (changed && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          setVersion((n) => n + 1);
        });
      }
    });
  }, []);
  useEffect(() => () => observer?.disconnect(), [observer]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` marks new measurements in the ref.
  const heights = useMemo(
    () => keys.map((key) => measured.current.get(key) ?? estimatedHeight),
    [keys, estimatedHeight, version],
  );
  const range = windowed
    ? visibleRange(heights, viewport, overscan)
    : { start: 0, end: items.length, before: 0, after: 0 };

  const rendered: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    rendered.push(
      <WindowItem key={keys[i]} itemKey={keys[i]} observer={windowed ? observer : null}>
        {renderItem(items[i])}
      </WindowItem>,
    );
  }
  return (
    <div ref={listRef} className={className}>
      {range.before > 0 && <div style={{ height: range.before }} aria-hidden="true" />}
      {rendered}
      {range.after > 0 && <div style={{ height: range.after }} aria-hidden="true" />}
    </div>
  );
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
