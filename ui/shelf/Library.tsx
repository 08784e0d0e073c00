/*
 * Draws the shelf from the props and a view state of its own. `useViewState` starts that state
 * from web storage and the screen width; its operations change the state and the stored copy
 * together, except the reset, which clears storage afterwards in an effect. On each drawing
 * `LibraryView` filters and sorts the books, lets `whatIsShown` choose the blocks from the counts,
 * and hands the result to `ItemWindow`, which calls `renderItem` back for the rows it draws.
 */
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import clsx from 'clsx';
import { Book, downloadEntry } from '../../core/model/Book';
import type { BookRecord, DownloadEntry } from '../../core/model/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { Select, StarIcon, TextInput, type SelectOption } from '../kit';
import { BookListItem } from './BookListItem';
import { BookThumbnail } from './BookThumbnail';
import { EmptyShelf } from './EmptyShelf';
import { ListViewIcon, LoadingSpinner, TilesViewIcon } from './icons';
import type { BookItemProps, ItemPlace } from './itemProps';
import { ItemWindow } from './ItemWindow';
import {
  clickOpens,
  makeFilterBook,
  makeSortBooks,
  stableSort,
  renderTypeOptions,
  whatIsShown,
  type ListStyle,
} from './libraryRules';
import { NearViewArea } from './nearViewArea';
import { NoFavourites } from './NoFavourites';
import { NoResultsContainer } from './NoResults';
import {
  FAVOURITES_VISIBLE_KEY,
  FILTER_CATEGORY_KEY,
  FILTER_KEY,
  LIST_STYLE_KEY,
  SMARTPHONE_BREAKPOINT_MEDIAQUERY,
  SORT_CRITERIA_KEY,
  afterBreakpoint,
  initialViewState,
  removeStored,
  writeStored,
  type LibraryViewState,
} from './viewState';
import styles from './Library.module.css';

/**
 * Everything is joined by book id: `downloads` is keyed by it, `favourites` and `viewHistory` list
 * ids. `init` is called when the screen is created; a different function passed later is not.
 */
export interface LibraryProps {
  i18n: Dictionary;
  books: BookRecord[];
  downloads: Record<string, DownloadEntry>;
  viewHistory: string[];
  favourites: string[];
  loading: boolean;
  init: () => Promise<void>;
  onReadBook: (book: BookRecord) => void;
  onCancelDownload: (book: BookRecord) => Promise<void>;
  onShowMenu: (book: BookRecord) => void;
}

function text(i18n: Dictionary, key: string): string {
  return dictionaryText(i18n, key) ?? '';
}

function useViewState() {
  // The function itself is passed, not its result, so React calls it for the first drawing and not
  // on each later one.
  const [view, setView] = useState<LibraryViewState>(initialViewState);
  // the search field, for the focus after a reset
  const searchField = useRef<HTMLInputElement | null>(null);
  // A count and not a flag, so that a second reset changes the value again and sets off the effect
  // below.
  const [resetDone, setResetDone] = useState(0);

  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(SMARTPHONE_BREAKPOINT_MEDIAQUERY);
    // The updater form works on the current state. This effect runs once, so a `view` captured
    // here would be the first drawing's and would undo later changes.
    const onBreakpointChange = (event: MediaQueryListEvent) =>
      setView((state) => afterBreakpoint(state, event.matches));
    query.addEventListener('change', onBreakpointChange);
    return () => query.removeEventListener('change', onBreakpointChange);
  }, []);

  // Runs after the drawing that follows a reset. Zero is the value at creation, when the stored
  // filters have just been read and must be kept.
  useEffect(() => {
    if (resetDone === 0) return;
    // the screen shows the emptied filters now: forget them and start a new search
    removeStored('page', FILTER_KEY);
    removeStored('page', FILTER_CATEGORY_KEY);
    removeStored('page', FAVOURITES_VISIBLE_KEY);
    searchField.current?.focus();
  }, [resetDone]);

  // The operations merge their fields into the latest state and write storage outside the updater,
  // since React may run an updater more than once.
  const operations = {
    onSearch: (filter: string) => {
      setView((state) => ({ ...state, filter }));
      writeStored('page', FILTER_KEY, filter);
    },
    onFilterChange: (option: SelectOption) => {
      setView((state) => ({ ...state, filterCategory: option.value }));
      writeStored('page', FILTER_CATEGORY_KEY, option.value);
    },
    changeSortTo: (sortCriteria: string) => {
      setView((state) => ({ ...state, sortCriteria }));
      writeStored('lasting', SORT_CRITERIA_KEY, sortCriteria);
    },
    changeListStyleTo: (listStyle: ListStyle) => {
      setView((state) => ({ ...state, listStyle }));
      writeStored('lasting', LIST_STYLE_KEY, listStyle);
    },
    onToggleFavouritesVisible: () => {
      // Worked out once, so that state and storage get the same value: from false, both get true,
      // stored as the text 'true'.
      const favouritesVisible = !view.favouritesVisible;
      setView((state) => ({ ...state, favouritesVisible }));
      writeStored('page', FAVOURITES_VISIBLE_KEY, String(favouritesVisible));
    },
    onResetSearch: () => {
      // Sort order, list style and width stay as they are. The raised count then makes the effect
      // above remove the three stored filters.
      setView((state) => ({ ...state, filter: '', filterCategory: '', favouritesVisible: false }));
      setResetDone((count) => count + 1);
    },
  };
  return { view, searchField, operations };
}

/**
 * The signed-in user's library: the options bar over the items as tiles or
 * rows, or a block that says why there are none. The view state lives here
 * and is mirrored in web storage: search, type and favourites-only for the
 * page's lifetime, sort order and list style across restarts. Below the
 * breakpoint the screen is a list, without the switch.
 */
function LibraryView(props: LibraryProps): ReactElement {
  const { i18n, books, downloads, viewHistory, favourites, loading, init } = props;
  const { onReadBook, onCancelDownload, onShowMenu } = props;
  const { view, searchField, operations } = useViewState();
  // The context below passes this ref object, not the element, so its value is null until the
  // outer element is in the page.
  const itemsArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // the loads run once per entry of the screen
    init().catch((error: unknown) => console.error('Could not load the library', error));
  }, []);

  const favouriteIds = useMemo(() => new Set(favourites), [favourites]);
  // Built from all books and not from the filtered result, so that choosing a type does not take
  // the other types out of the select.
  const options = useMemo(() => renderTypeOptions(books, i18n), [books, i18n]);

  const filterBook = makeFilterBook({
    filter: view.filter,
    filterCategory: view.filterCategory,
    favouritesVisible: view.favouritesVisible,
    favourites,
  });
  const sortBooks = makeSortBooks(view.sortCriteria, viewHistory);
  // `filter` makes a new array, so sorting cannot reorder the caller's `books`. Books that compare
  // equal, such as those never viewed, keep the order they came in.
  const result = stableSort(books.filter(filterBook), sortBooks);
  // `count` is taken before filtering and `resultCount` after it, which tells an empty shelf from
  // a search without hits: 3 books and the search 'physik' give 3 and 0, hence the no-results
  // block. Favourites-only is not counted as searching, so on its own an empty result leads to the
  // block about favourites.
  const shown = whatIsShown({
    count: books.length,
    loading,
    resultCount: result.length,
    searching: view.filter !== '' || view.filterCategory !== '',
    favouritesVisible: view.favouritesVisible,
    listStyle: view.listStyle,
  });

  // Called through `renderItem` for the rows the window draws, so states and sizes are not worked
  // out for books it leaves out.
  const getBookData = (book: BookRecord, place: ItemPlace): BookItemProps => {
    const state = Book.getBookState({ book, downloads });
    return {
      book,
      state,
      progress: downloadEntry(downloads, book.id)?.progress ?? null,
      downloadSize: Book.getDownloadSizeString(book),
      favourite: favouriteIds.has(book.id),
      i18n,
      // A current download or an external address opens the book; a missing download or a waiting
      // update brings up the menu.
      onDefaultClick: () => (clickOpens(book, state) ? onReadBook(book) : onShowMenu(book)),
      onCancelDownload: () => void onCancelDownload(book),
      onShowMenu,
      place,
    };
  };

  // Both components take the same props, so one `renderItem` serves either style. The key lets
  // React match items by book, not by position in a row.
  const Item = view.listStyle === 'tiles' ? BookThumbnail : BookListItem;
  const renderItem = (book: BookRecord, place: ItemPlace) => (
    <Item key={book.id} {...getBookData(book, place)} />
  );

  const styleSwitch = (style: ListStyle, label: string, icon: ReactNode) => {
    const active = view.listStyle === style;
    return (
      <button
        type="button"
        className={clsx(styles.iconButton, active && styles.active)}
        aria-label={label}
        aria-pressed={active}
        disabled={active}
        onClick={() => operations.changeListStyleTo(style)}
      >
        {icon}
      </button>
    );
  };

  // With books present but `optionsBar` false, the bar stays in the page: `visibility` keeps its
  // space, `inert` keeps focus and clicks out, and the search text remains in the state.
  return (
    <NearViewArea.Provider value={itemsArea}>
      <div className={styles.library} ref={itemsArea}>
        <header className={styles.header}>
          <h1>{text(i18n, 'my_shelf')}</h1>
        </header>
        {(shown.optionsBar || books.length > 0) && (
          // While the items are loaded again the bar is hidden but keeps its
          // place, so that the list under it does not jump up and back.
          <div
            className={styles.options}
            style={shown.optionsBar ? undefined : { visibility: 'hidden' }}
            inert={!shown.optionsBar}
          >
            <TextInput
              small
              collapse
              type="search"
              className={styles.search}
              placeholder={text(i18n, 'search')}
              aria-label={text(i18n, 'search')}
              value={view.filter}
              onChange={(event) => operations.onSearch(event.target.value)}
              inputRef={(element) => {
                // React passes null when the field is taken out, so the ref does not hold on to a
                // removed element.
                searchField.current = element;
              }}
            />
            <Select
              className={styles.select}
              aria-label={text(i18n, 'type_filter')}
              value={view.filterCategory}
              options={options}
              onChange={operations.onFilterChange}
            />
            <Select
              className={styles.select}
              aria-label={text(i18n, 'sort_order')}
              value={view.sortCriteria}
              options={[
                { value: 'last_viewed', label: text(i18n, 'last_viewed') },
                { value: 'alphabetical', label: text(i18n, 'alphabetical') },
              ]}
              onChange={(option) => operations.changeSortTo(option.value)}
            />
            <span className={styles.toggles}>
              {view.width === 'wide' && (
                <>
                  {styleSwitch('list', text(i18n, 'list_view'), <ListViewIcon />)}
                  {styleSwitch('tiles', text(i18n, 'tiles_view'), <TilesViewIcon />)}
                </>
              )}
              <button
                type="button"
                className={clsx(styles.iconButton, view.favouritesVisible && styles.active)}
                aria-label={text(i18n, 'favourites_only')}
                aria-pressed={view.favouritesVisible}
                onClick={operations.onToggleFavouritesVisible}
              >
                <StarIcon filled={view.favouritesVisible} className={styles.star} />
              </button>
            </span>
          </div>
        )}
        {(shown.tiles || shown.list) && (
          // a new window for the other style: its rows have other sizes
          <ItemWindow
            key={view.listStyle}
            books={result}
            listStyle={view.listStyle}
            renderItem={renderItem}
          />
        )}
        {shown.noResults && <NoResultsContainer onResetSearch={operations.onResetSearch} />}
        {shown.emptyShelf && <EmptyShelf i18n={i18n} />}
        {shown.noFavourites && <NoFavourites i18n={i18n} />}
        {shown.spinner && (
          <div className={styles.spinner}>
            <LoadingSpinner />
          </div>
        )}
      </div>
    </NearViewArea.Provider>
  );
}

/** Drawn again only when an input changes; the list is filtered and sorted on each drawing. */
export const Library = memo(LibraryView);
