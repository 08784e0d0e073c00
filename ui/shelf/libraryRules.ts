import { Book } from '../../core/model/Book';
import type { BookRecord, BookState } from '../../core/model/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';

export type ListStyle = 'tiles' | 'list';

/** The type filter's value for items that have no type. */
const NO_TYPE = 'NONE';

export interface FilterSettings {
  filter: string;
  filterCategory: string;
  favouritesVisible: boolean;
  favourites: readonly string[];
}

/**
 * The search words: the text lower-cased and split at each blank, empty
 * pieces dropped, so a search of blanks alone matches everything.
 */
function searchWords(filter: string): string[] {
  return filter
    .toLowerCase()
    .split(' ')
    .filter((word) => word !== '');
}

/**
 * The filter test of one item, made once per drawing: each search word must
 * occur in the title or in the category (the raw texts, markup included),
 * the type must match, and under favourites-only the item must be one.
 */
export function makeFilterBook(settings: FilterSettings): (book: BookRecord) => boolean {
  const words = searchWords(settings.filter);
  const favourites = settings.favouritesVisible ? new Set(settings.favourites) : null;
  const category = settings.filterCategory;
  return (book) => {
    if (words.length > 0) {
      const title = (book.title ?? '').toLowerCase();
      const bookCategory = book.category?.toLowerCase() ?? '';
      for (const word of words) {
        if (!title.includes(word) && !bookCategory.includes(word)) return false;
      }
    }
    if (category !== '') {
      if (category === NO_TYPE ? book.type !== null : book.type !== category) return false;
    }
    return favourites === null || favourites.has(book.id);
  };
}

/** Comparison by UTF-16 code units: capitals before small letters, no language rules. */
function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * The comparison of the chosen sort order. Under "last_viewed" an item that
 * was never viewed counts as infinitely far back, so all such items compare
 * equal; any other criterion leaves every pair equal.
 */
export function makeSortBooks(
  criteria: string,
  viewHistory: readonly string[],
): (a: BookRecord, b: BookRecord) => number {
  if (criteria === 'alphabetical') {
    return (a, b) => compareCodeUnits(a.title ?? '', b.title ?? '');
  }
  if (criteria === 'last_viewed') {
    const positions = new Map<string, number>();
    viewHistory.forEach((id, index) => {
      if (!positions.has(id)) positions.set(id, index);
    });
    return (a, b) => {
      const pa = positions.get(a.id);
      const pb = positions.get(b.id);
      if (pa === undefined) return pb === undefined ? 0 : 1;
      if (pb === undefined) return -1;
      return pa - pb;
    };
  }
  return () => 0;
}

/** A stable sort of a copy: items that compare equal keep their catalogue order. */
export function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  // A list already in order (the catalogue's own, for a user who has viewed
  // nothing yet) is taken as it stands, without sorting thousands of items.
  let ordered = true;
  for (let i = 1; ordered && i < items.length; i += 1)
    ordered = compare(items[i - 1], items[i]) <= 0;
  if (ordered) return [...items];
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}

export interface SelectOption {
  value: string;
  label: string;
}

function text(dictionary: Dictionary, key: string): string {
  return dictionaryText(dictionary, key) ?? '';
}

/**
 * The type select's options: all types first, then each type of the visible
 * items, most frequent first (ties in order of first appearance), then
 * "NONE" when some item has no type.
 */
export function renderTypeOptions(books: readonly BookRecord[], i18n: Dictionary): SelectOption[] {
  const counts = new Map<string | null, { count: number; book: BookRecord }>();
  for (const book of books) {
    const entry = counts.get(book.type);
    if (entry) entry.count += 1;
    else counts.set(book.type, { count: 1, book });
  }
  // Map keeps the order of first appearance, and the sort is stable.
  const ranked = [...counts.entries()].sort((a, b) => b[1].count - a[1].count);
  const options: SelectOption[] = [{ value: '', label: text(i18n, 'all_units') }];
  for (const [type, { book }] of ranked) {
    if (type === null) continue;
    options.push({ value: type, label: Book.getTypeName(book, i18n) });
  }
  if (counts.has(null)) options.push({ value: NO_TYPE, label: text(i18n, 'type_not_set') });
  return options;
}

export interface ShowInputs {
  /** the number of visible items */
  count: number;
  loading: boolean;
  /** the number of items left after filtering */
  resultCount: number;
  /** a search text or a type filter is set */
  searching: boolean;
  favouritesVisible: boolean;
  listStyle: ListStyle;
}

export interface Shown {
  optionsBar: boolean;
  tiles: boolean;
  list: boolean;
  spinner: boolean;
  noResults: boolean;
  emptyShelf: boolean;
  noFavourites: boolean;
}

/** Which parts of the library are drawn. A container shows even when empty; a block says why. */
export function whatIsShown(inputs: ShowInputs): Shown {
  const { count, loading, resultCount, searching, favouritesVisible, listStyle } = inputs;
  const container = count > 0 || !loading;
  const emptyResult = !loading && count > 0 && resultCount === 0;
  return {
    optionsBar: !loading,
    tiles: listStyle === 'tiles' && container,
    list: listStyle === 'list' && container,
    spinner: loading && count === 0,
    noResults: emptyResult && searching,
    emptyShelf: !loading && count === 0 && !searching,
    noFavourites: emptyResult && favouritesVisible && !searching,
  };
}

/**
 * Whether a click on the item opens it: it is downloaded or used online, and
 * has neither an update nor an expiry state. Every other click shows the
 * item's action menu first.
 */
export function clickOpens(book: BookRecord, state: BookState): boolean {
  return (
    (state.downloadState === 'DOWNLOADED' || Boolean(book.externalUrl)) &&
    !state.updateState &&
    !state.expiryState
  );
}
