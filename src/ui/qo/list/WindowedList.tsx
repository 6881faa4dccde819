import {
  defaultRangeExtractor,
  elementScroll,
  type Key,
  measureElement,
  observeElementRect,
  observeWindowRect,
  type Range,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type FocusEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  isPage,
  type ListScroller,
  offsetInScroller,
  scrollParentOf,
  scrollsFromEnd,
  scrollTopOf,
  scrollToTop,
} from './scrollParent.ts';
import './windowedList.css';

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured; rows are measured once drawn. */
  readonly estimateHeight: number | ((item: T, index: number) => number);
  /** `div` gets list roles of its own. */
  readonly as?: 'ol' | 'ul' | 'div';
  readonly className?: string;
  /** The space between rows, in pixels; the list lays its rows out itself. */
  readonly gap?: number;
  readonly onPointerDown?: () => void;
}

type Scroller = ListScroller;
// The virtualiser runs the same over the page (its window) as over a box; its types only name the box.
type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;
const scrollerOf = (instance: ListVirtualizer): Scroller | null => instance.scrollElement as Scroller | null;

/** Lists of this many rows or fewer are drawn whole: windowing them would save nothing. */
const wholeUpTo = 30;
/** Rows drawn past each end of the visible part, so a fast scroll or the next Tab finds them there. */
const overscan = 6;
// Without a layout (tests, the first render) the list assumes a phone's screen.
const assumedRect = { width: 390, height: 844 };

function observeRect(instance: ListVirtualizer, cb: (rect: { width: number; height: number }) => void) {
  const scroller = scrollerOf(instance);
  return scroller !== null && isPage(scroller)
    ? observeWindowRect(instance as unknown as Virtualizer<Window, HTMLElement>, cb)
    : observeElementRect(instance, cb);
}

function observeOffset(instance: ListVirtualizer, cb: (offset: number, isScrolling: boolean) => void) {
  const scroller = scrollerOf(instance);
  if (scroller === null) return;
  const fromEnd = scrollsFromEnd(scroller);
  const offset = () => scrollTopOf(scroller, fromEnd);
  let settle: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    cb(offset(), true);
    clearTimeout(settle);
    settle = setTimeout(() => cb(offset(), false), 150);
  };
  cb(offset(), false);
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    clearTimeout(settle);
    scroller.removeEventListener('scroll', onScroll);
  };
}

function scrollTo(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: ListVirtualizer,
) {
  const scroller = scrollerOf(instance);
  if (scroller === null) return;
  if (isPage(scroller) || !scrollsFromEnd(scroller)) {
    elementScroll(offset, options, instance);
    return;
  }
  scrollToTop(scroller, offset + (options.adjustments ?? 0), options.behavior);
}

/** The items' keys in order, the same array as long as they are the same keys. */
function useSameKeys<T>(items: readonly T[], itemKey: (item: T, index: number) => Key): readonly Key[] {
  const kept = useRef<readonly Key[]>([]);
  const keys = items.map(itemKey);
  const last = kept.current;
  if (keys.length === last.length && keys.every((key, i) => key === last[i])) return last;
  kept.current = keys;
  return keys;
}

/** An unmeasurable row (no layout, or hidden) keeps its estimate. */
function measureRow(element: HTMLElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer) {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

/**
 * A long list that draws only the rows near the visible part of whatever scrolls it, in list order, so the
 * screen reader's order and the Tab order stay the visual one. The row holding focus and its two neighbours
 * stay drawn, so Tab and Shift+Tab always reach the next row.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateHeight,
  as: List = 'div',
  className,
  gap = 0,
  onPointerDown,
}: WindowedListProps<T>) {
  const windowed = items.length > wholeUpTo;
  const list = useRef<HTMLElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const fromEnd = useMemo(() => scroller !== null && scrollsFromEnd(scroller), [scroller]);
  const [margin, setMargin] = useState(0);
  const [focusedKey, setFocusedKey] = useState<Key | null>(null);

  const keys = useSameKeys(items, itemKey);
  // One function while the keys stand: a new one has the list's every row placed again.
  const keyAt = useCallback((index: number) => keys[index]!, [keys]);
  const focusedIndex = focusedKey === null ? -1 : keys.indexOf(focusedKey);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (focusedIndex < 0) return shown;
      const kept = new Set(shown);
      for (let i = focusedIndex - 1; i <= focusedIndex + 1; i++) if (i >= 0 && i < range.count) kept.add(i);
      return [...kept].sort((a, b) => a - b);
    },
    [focusedIndex],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    enabled: windowed,
    getScrollElement: () => scroller as HTMLElement | null,
    estimateSize: (index) =>
      typeof estimateHeight === 'number' ? estimateHeight : estimateHeight(items[index]!, index),
    getItemKey: keyAt,
    overscan,
    gap,
    scrollMargin: margin,
    initialRect: assumedRect,
    rangeExtractor,
    observeElementRect: observeRect,
    observeElementOffset: observeOffset,
    scrollToFn: scrollTo,
    measureElement: measureRow,
  });
  // A box laid out from its end keeps its end in place itself when rows above grow.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = fromEnd ? () => false : undefined;

  useLayoutEffect(() => {
    const element = list.current;
    if (!windowed || element === null) return;
    setScroller((current) => current ?? scrollParentOf(element));
  }, [windowed]);

  // Whatever stands above the list in the scroller (a header, a banner) moves where the list starts.
  useLayoutEffect(() => {
    const element = list.current;
    if (!windowed || element === null || scroller === null) return;
    // The rows start inside the list's own padding.
    const place = () =>
      setMargin(
        Math.round(
          offsetInScroller(element, scroller, fromEnd) +
            (Number.parseFloat(getComputedStyle(element).paddingTop) || 0),
        ),
      );
    place();
    const parent = element.parentElement;
    if (typeof ResizeObserver === 'undefined' || parent === null) return;
    const observer = new ResizeObserver(place);
    observer.observe(parent);
    if (!isPage(scroller)) observer.observe(scroller);
    return () => observer.disconnect();
  }, [windowed, scroller, fromEnd]);

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    if (row === null || row.parentElement !== list.current) return;
    const index = Number(row.dataset.index);
    if (index < items.length) setFocusedKey(keyAt(index));
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !list.current?.contains(next)) setFocusedKey(null);
  };

  const Item = List === 'div' ? 'div' : 'li';
  const role = List === 'div' ? 'list' : undefined;
  const itemRole = List === 'div' ? 'listitem' : undefined;
  const listProps = {
    ref: list as never,
    className: ['qo-windowed', className].filter(Boolean).join(' '),
    role,
    onFocus,
    onBlur,
    onPointerDown,
  };
  const rowClass = 'qo-windowed__row';

  if (!windowed)
    return (
      <List {...listProps} style={{ gap }}>
        {items.map((item, index) => (
          <Item key={itemKey(item, index)} className={rowClass} role={itemRole}>
            {renderItem(item, index)}
          </Item>
        ))}
      </List>
    );

  const shown = virtualizer.getVirtualItems();
  const first = shown[0];
  const last = shown.at(-1);
  // Spacers stand for the rows not drawn, each less the gap the list puts beside it.
  const before = first === undefined ? 0 : first.start - margin - gap;
  const after = last === undefined ? 0 : virtualizer.getTotalSize() - (last.end - margin) - gap;
  return (
    <List {...listProps} style={{ gap }}>
      {before > 0 && <Spacer as={Item} height={before} />}
      {shown.map((row: VirtualItem, i) => {
        const previous = shown[i - 1];
        // The focused row kept apart from the drawn ones stands where it would.
        const skipped =
          previous !== undefined && row.index !== previous.index + 1 ? row.start - previous.end - gap : 0;
        return (
          <Item
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={rowClass}
            role={itemRole}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            style={skipped > 0 ? { marginBlockStart: skipped } : undefined}
          >
            {renderItem(items[row.index]!, row.index)}
          </Item>
        );
      })}
      {after > 0 && <Spacer as={Item} height={after} />}
    </List>
  );
}

function Spacer({ as: Item, height }: { readonly as: 'li' | 'div'; readonly height: number }) {
  return <Item className="qo-windowed__spacer" aria-hidden="true" style={{ blockSize: height }} />;
}
