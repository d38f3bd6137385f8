// A long list drawn virtualised, the way the purchase history is: only the items in and near the
// view of the scrolling box are in the page, each placed at its measured offset inside a box as
// long as the whole list. The scrolling box is the caller's (a refresh indicator's area, a page's
// body, a sideways row), so the list may sit below other content in it. As a `ul`, each item is
// an `li` that tells assistive technology its place in the whole list, not just among the drawn.
// A focused item is scrolled into view by the browser, and the items beside it are drawn with it,
// so moving the focus through the list keeps reaching the next one.
//
// Taking the scrolling box reads no layout while React commits the list: a read there makes the
// browser lay out the whole fresh page inside that task (pictures, fonts and texts new to it).
// The virtualizer takes the box, its size and the list's place in it when a resize observer
// reports, right after the browser has laid the page out; until then the box counts as a phone's
// screen, unscrolled, and the list as starting at its start, which draws at least the items in
// view. Items of one fixed length are never measured, so such a list reads no layout to be drawn;
// others are measured as they are drawn.
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import styles from './kor_virtual_list.module.css';

export interface KorVirtualListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list. */
  scrollRef: RefObject<HTMLElement | null>;
  /** A first guess of an item's length along the list (items are measured once drawn). */
  estimateSize: (index: number) => number;
  /** Every item is exactly `estimateSize` long (a row of cards of one width): none is measured. */
  fixedSize?: boolean;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between two items. */
  gap?: number;
  /** Items drawn beyond each end of the view. */
  overscan?: number;
  /** A sideways row instead of a column. */
  horizontal?: boolean;
  /** A list (`ul` of `li`) for assistive technology, or plain boxes. */
  as?: 'ul' | 'div';
  className?: string;
  itemClassName?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** What a scrolling box not laid out (yet) counts as: a phone's screen, so a screenful is drawn. */
const UNLAID_BOX = { width: 412, height: 915 };

/** The scrolling box's size as its resize observer reports it (each watched box reports once when it starts to be watched). */
function observeBox(instance: Virtualizer<HTMLElement, Element>, report: (rect: { width: number; height: number }) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const reportLaidOut = (rect: { width: number; height: number }) => report(rect.width === 0 && rect.height === 0 ? UNLAID_BOX : rect);
  // Without an observer (a test's document) there is no later report to wait for.
  if (typeof ResizeObserver === 'undefined') return observeElementRect(instance, reportLaidOut);
  const observer = new ResizeObserver(([entry]) => {
    if (entry) reportLaidOut({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** An item not laid out (yet) keeps its estimate rather than counting as nothing (which would draw them all). */
function measureItem(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}

/** Items of one length: the length they were given. */
function keepEstimate(element: Element, _entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  return instance.options.estimateSize(instance.indexFromElement(element));
}

/** Where the list starts in the scrolling box's content, along its axis. */
function offsetIn(list: HTMLElement, scroller: HTMLElement, horizontal: boolean): number {
  const a = list.getBoundingClientRect();
  const b = scroller.getBoundingClientRect();
  return horizontal ? a.left - b.left + scroller.scrollLeft - scroller.clientLeft : a.top - b.top + scroller.scrollTop - scroller.clientTop;
}

interface ItemContentProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/** An item's content, drawn again only when its item, its place or the drawing changes: not at every scroll step. */
const ItemContent = memo(function ItemContent<T>({ item, index, render }: ItemContentProps<T>) {
  return render(item, index);
}) as <T>(props: ItemContentProps<T>) => ReactNode;

export function KorVirtualList<T>({
  items,
  scrollRef,
  estimateSize,
  fixedSize = false,
  itemKey,
  renderItem,
  gap = 0,
  overscan = 4,
  horizontal = false,
  as = 'div',
  className,
  itemClassName,
  ...rest
}: KorVirtualListProps<T>) {
  const listRef = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [looks, lookAgain] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const list = listRef.current;
    // A scrolling box around the list gets its ref after the list's effects have run: the render
    // this asks for (before the frame is painted) finds it.
    if (!element) {
      if (looks === 0) lookAgain();
      return;
    }
    // The virtualizer reads the box's scroll (and sets it) as it takes the box: it takes it once
    // the box has been laid out, and new items may move the list in it (a fresh observer reports
    // once more).
    const laidOut = () => {
      setScroller(element);
      if (list) setMargin(offsetIn(list, element, horizontal));
    };
    if (typeof ResizeObserver === 'undefined') {
      laidOut();
      return;
    }
    const observer = new ResizeObserver(laidOut);
    observer.observe(element);
    if (list) observer.observe(list);
    return () => observer.disconnect();
  }, [scrollRef, horizontal, items, looks]);
  // A new key function makes the virtualizer lay out every item again: only new items do.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const getItemKey = useCallback((index: number) => keyOf.current(items[index]!, index), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    observeElementRect: observeBox,
    measureElement: fixedSize ? keepEstimate : measureItem,
    // A fresh box has not been scrolled; reading it would lay the page out.
    initialOffset: 0,
    initialRect: UNLAID_BOX,
    estimateSize,
    getItemKey,
    overscan,
    gap,
    horizontal,
    scrollMargin: margin,
  });
  const total = virtualizer.getTotalSize();
  const List = as;
  const Item = as === 'ul' ? 'li' : 'div';
  const listStyle: CSSProperties = horizontal ? { width: total } : { height: total };
  return (
    <List
      ref={(el: HTMLElement | null) => {
        listRef.current = el;
      }}
      className={[styles.list, horizontal && styles.horizontal, className].filter(Boolean).join(' ')}
      style={listStyle}
      aria-label={rest['aria-label']}
      data-testid={rest['data-testid']}
      data-count={items.length}
    >
      {virtualizer.getVirtualItems().map((entry) => (
        <Item
          key={entry.key}
          ref={fixedSize ? undefined : virtualizer.measureElement}
          data-index={entry.index}
          className={[styles.item, itemClassName].filter(Boolean).join(' ')}
          style={{ transform: horizontal ? `translateX(${entry.start - margin}px)` : `translateY(${entry.start - margin}px)` }}
          {...(as === 'ul' ? { 'aria-setsize': items.length, 'aria-posinset': entry.index + 1 } : {})}
        >
          <ItemContent item={items[entry.index]!} index={entry.index} render={renderItem} />
        </Item>
      ))}
    </List>
  );
}
