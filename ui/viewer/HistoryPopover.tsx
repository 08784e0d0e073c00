import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { useDispatch, useSelector } from 'react-redux';
import clsx from 'clsx';
import { downloadEntry } from '../../core/model/Book';
import type { BookRecord, DownloadEntry } from '../../core/model/types';
import { loadViewHistory } from '../../core/store/actions/library';
import type { AppDispatch, AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import type { Dictionary } from '../../i18n/types';
import { Button, Icon, focusLost, inertOutside, keepTabInside, titleText } from '../kit';
import { push } from '../navigation';
import { readBook } from '../shelf';
import styles from './HistoryPopover.module.css';
import { paths } from '../routePaths';

/**
 * The recently viewed items after the one being viewed (the history's first
 * entry): entries 2 to 5, most recent first, removed ones included; ids the
 * catalogue lacks are dropped.
 */
export function lastBooks(viewHistory: readonly string[], books: readonly BookRecord[]) {
  return viewHistory
    .slice(1, 5)
    .map((id) => books.find((book) => book.id === id))
    .filter((book): book is BookRecord => book !== undefined);
}

export interface HistoryItemProps {
  book: BookRecord;
  downloaded: boolean;
  onGoTo: (book: BookRecord) => void;
}

/** One recently viewed item; one that is not on the device is dimmed and cannot be chosen. */
function HistoryItem({ book, downloaded, onGoTo }: HistoryItemProps): ReactElement {
  return (
    <li>
      <button
        type="button"
        className={clsx(styles.item, !downloaded && styles.unavailable)}
        disabled={!downloaded}
        onClick={() => onGoTo(book)}
      >
        <span className={styles.cover}>{book.cover && <img src={book.cover} alt="" />}</span>
        {/* the one place where titles show as plain text */}
        <span className={styles.title}>{titleText(book.title)}</span>
      </button>
    </li>
  );
}

export interface HistoryPopoverProps {
  i18n: Dictionary;
  books: readonly BookRecord[];
  downloads: Record<string, DownloadEntry>;
  viewHistory: readonly string[];
  init: () => void;
  onBack: () => void;
  onGoTo: (book: BookRecord) => void;
}

/**
 * A tab at the left edge opening a panel: back to the library, and the last
 * viewed items. While it is open it holds the focus as a dialog does: the
 * panel takes it, Tab goes round the panel and the tab (which closes it
 * again), the medium under the backdrop is inert, and Escape closes it with
 * the focus back on the tab.
 */
export function HistoryPopover(props: HistoryPopoverProps): ReactElement {
  const { i18n, books, downloads, viewHistory } = props;
  const [opened, setOpened] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const text = (key: string) => dictionaryText(i18n, key) ?? '';

  useEffect(() => {
    props.init();
    // once, when the viewer is made
  }, []);

  useLayoutEffect(() => {
    const element = root.current;
    if (!opened || !element?.parentElement) return;
    const release = inertOutside(element, element.parentElement);
    panel.current?.focus();
    return () => {
      release();
      // the focus was in the popover (or fell with its panel): back to the tab
      if (focusLost() || element.contains(document.activeElement))
        toggleRef.current?.focus({ preventScroll: true });
    };
  }, [opened]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!opened || !root.current) return;
    if (event.key === 'Escape') {
      // the popover's own key: not a way out of the viewer
      event.stopPropagation();
      setOpened(false);
    } else keepTabInside(root.current, event.nativeEvent);
  };

  const toggle = () => setOpened((open) => !open);
  const onBack = () => {
    setOpened(false);
    props.onBack();
  };
  const onGoTo = (book: BookRecord) => {
    setOpened(false);
    props.onGoTo(book);
  };
  const onBackdropClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) setOpened(false);
  };

  return (
    // the tab and the open panel, which keep the keyboard between them
    <div ref={root} onKeyDown={onKeyDown}>
      <button
        ref={toggleRef}
        type="button"
        className={clsx(styles.toggle, opened && styles.toggleOpened)}
        onClick={toggle}
        aria-label={text('last_viewed')}
        aria-expanded={opened}
      >
        <Icon icon="menu" aria-hidden="true" />
      </button>
      {opened && (
        <div className={styles.backdrop} onClick={onBackdropClick}>
          <div
            ref={panel}
            className={styles.panel}
            tabIndex={-1}
            role="dialog"
            aria-modal="true"
            aria-label={text('last_viewed')}
          >
            <Button link icon="arrow_back" label={text('back_to_shelf')} onClick={onBack} />
            <h2 className={styles.heading}>{text('last_viewed')}</h2>
            <ul className={styles.list}>
              {lastBooks(viewHistory, books).map((book) => (
                <HistoryItem
                  key={book.id}
                  book={book}
                  downloaded={downloadEntry(downloads, book.id)?.state === 'DOWNLOADED'}
                  onGoTo={onGoTo}
                />
              ))}
            </ul>
          </div>
        </div>
      )}
    </div>
  );
}

export function HistoryPopoverContainer(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const books = useSelector((state: AppState) => state.data.books);
  const downloads = useSelector((state: AppState) => state.data.downloads);
  const viewHistory = useSelector((state: AppState) => state.data.viewHistory);
  return (
    <HistoryPopover
      i18n={i18n}
      books={books}
      downloads={downloads}
      viewHistory={viewHistory ?? []}
      init={() => {
        dispatch(loadViewHistory()).catch((error: unknown) => {
          console.error('Could not load the view history', error);
        });
      }}
      onBack={() => push(paths.shelf)}
      onGoTo={readBook}
    />
  );
}
