import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import clsx from 'clsx';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { BookRecord } from '../../core/model/types';
import type { ItemPlace } from './itemProps';
import type { ListStyle } from './libraryRules';
import { scrollParent } from './nearView';
import styles from './Library.module.css';

/** A tile's width and the gap between two tiles of a row (the style sheet's). */
const TILE_WIDTH = 195;
const TILE_GAP = 16;

/** First guesses of a row's height, before it is measured: a row of tiles, a list row. */
const ESTIMATES: Record<ListStyle, number> = { tiles: 387 + 24, list: 85 };

/**
 * Rows drawn beyond each edge of the view, about a screen's height: enough
 * for the Tab key's next item to be there already, and for a quick swipe.
 */
const OVERSCAN: Record<ListStyle, number> = { tiles: 2, list: 10 };

/** Tiles that fit side by side into a width. */
export function columnsFor(width: number): number {
  return Math.max(1, Math.floor((width + TILE_GAP) / (TILE_WIDTH + TILE_GAP)));
}

export interface ItemWindowProps {
  books: BookRecord[];
  listStyle: ListStyle;
  /** draws one item, keyed by its id; its element is the list item and carries the place */
  renderItem: (book: BookRecord, place: ItemPlace) => ReactNode;
}

interface Layout {
  /** not yet measured: nothing is drawn before the list's place is known */
  measured: boolean;
  /** what scrolls the list, or null where nothing does (every item is drawn then) */
  area: Element | null;
  /** the list's top within the scrolling content */
  top: number;
  columns: number;
}

function measure(list: HTMLElement, area: Element | null): Layout {
  const top = area
    ? list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
    : 0;
  return { measured: true, area, top: Math.round(top), columns: columnsFor(list.clientWidth) };
}

const sameLayout = (a: Layout, b: Layout) =>
  a.measured === b.measured && a.area === b.area && a.top === b.top && a.columns === b.columns;

/**
 * The library's items as a window over the whole list: only the rows near
 * the view are in the page, however long the list is, in a box as tall as
 * all rows together, so the scroll bar and the page's layout are those of
 * the whole list. Tiles are windowed by rows, as many to a row as the width
 * holds. Every item tells a screen reader its place in the whole list. The
 * row holding the focus stays drawn while it is scrolled away, and a row
 * beyond each edge of the view is always drawn, so the Tab key reaches
 * every item in turn, the browser scrolling each into the view.
 */
export function ItemWindow({ books, listStyle, renderItem }: ItemWindowProps): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<Layout>({
    measured: false,
    area: null,
    top: 0,
    columns: 1,
  });
  const [focused, setFocused] = useState<string | null>(null);
  // The first drawing holds the rows in view alone, so that they are painted
  // soonest; the rows beyond the edges follow in a task after that paint.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN[listStyle]), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [listStyle]);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const update = () => {
      const next = measure(element, scrollParent(element));
      setLayout((last) => (sameLayout(last, next) ? last : next));
    };
    update();
    // (a page without layout, as in a component test, has no resize observer either)
    if (typeof ResizeObserver !== 'function') return undefined;
    // the width gives the columns; what stands above the list may change its top
    const observer = new ResizeObserver(update);
    observer.observe(element);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, []);

  const perRow = listStyle === 'tiles' ? layout.columns : 1;
  const rows = Math.ceil(books.length / perRow);
  const focusedRow = focused === null ? -1 : books.findIndex((book) => book.id === focused);
  const keptRow = focusedRow < 0 ? -1 : Math.floor(focusedRow / perRow);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (keptRow < 0 || indexes.includes(keptRow)) return indexes;
      return [...indexes, keptRow].sort((a, b) => a - b);
    },
    [keptRow],
  );
  const getItemKey = useCallback(
    (row: number) => (perRow === 1 ? books[row].id : row),
    [books, perRow],
  );

  const virtualizer = useVirtualizer({
    count: layout.area ? rows : 0,
    getScrollElement: () => layout.area,
    estimateSize: () => ESTIMATES[listStyle],
    overscan,
    scrollMargin: layout.top,
    getItemKey,
    rangeExtractor,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  const onFocus = (event: FocusEvent) => {
    const place = event.target.closest('[aria-posinset]')?.getAttribute('aria-posinset');
    setFocused(place ? (books[Number(place) - 1]?.id ?? null) : null);
  };
  const onBlur = (event: FocusEvent) => {
    if (!list.current?.contains(event.relatedTarget)) setFocused(null);
  };

  const drawRow = (row: number) =>
    books.slice(row * perRow, (row + 1) * perRow).map((book, column) =>
      renderItem(book, {
        'aria-setsize': books.length,
        'aria-posinset': row * perRow + column + 1,
      }),
    );

  const listClass = listStyle === 'list' ? styles.list : undefined;
  const rowClass = listStyle === 'tiles' ? styles.tileRow : undefined;
  const rowStyle = { '--columns': perRow } as CSSProperties;

  // Without a scrolling area (no page layout, as in a component test) the window is the whole list.
  if (!layout.area) {
    return (
      <div ref={list} role="list" className={listClass} onFocus={onFocus} onBlur={onBlur}>
        {Array.from({ length: layout.measured ? rows : 0 }, (_, row) => (
          <div key={row} className={rowClass} style={rowStyle}>
            {drawRow(row)}
          </div>
        ))}
      </div>
    );
  }

  return (
    <div
      ref={list}
      role="list"
      className={clsx(listClass, styles.window)}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={clsx(styles.row, rowClass)}
          style={{ ...rowStyle, transform: `translateY(${row.start - layout.top}px)` }}
        >
          {drawRow(row.index)}
        </div>
      ))}
    </div>
  );
}
