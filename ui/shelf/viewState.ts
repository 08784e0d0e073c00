import type { ListStyle } from './libraryRules';

/** Wide while the screen is at least this many pixels wide. */
const SMARTPHONE_BREAKPOINT = 800;
export const SMARTPHONE_BREAKPOINT_MEDIAQUERY = `(min-width: ${SMARTPHONE_BREAKPOINT}px)`;

// Search, type filter and favourites-only last for the page's lifetime, so a
// return from the viewer finds them; sort order and list style survive restarts.
export const FILTER_KEY = 'filter';
export const FILTER_CATEGORY_KEY = 'filterCategory';
export const FAVOURITES_VISIBLE_KEY = 'favouritesVisible';
export const SORT_CRITERIA_KEY = 'sortCriteria';
export const LIST_STYLE_KEY = 'listStyle';

type Kind = 'page' | 'lasting';

function storage(kind: Kind): Storage | null {
  try {
    return kind === 'page' ? window.sessionStorage : window.localStorage;
  } catch {
    // storage can be switched off in a web view: the screen then forgets
    return null;
  }
}

function readStored(kind: Kind, key: string): string | null {
  try {
    return storage(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeStored(kind: Kind, key: string, value: string): void {
  try {
    storage(kind)?.setItem(key, value);
  } catch {
    // a full or refused storage only costs the remembered value
  }
}

export function removeStored(kind: Kind, key: string): void {
  try {
    storage(kind)?.removeItem(key);
  } catch {
    // nothing to forget
  }
}

export interface LibraryViewState {
  filter: string;
  filterCategory: string;
  /** the stored text as it stands; an unknown value sorts nothing */
  sortCriteria: string;
  listStyle: ListStyle;
  oldListStyle: ListStyle | null;
  favouritesVisible: boolean;
  width: 'wide' | 'narrow';
}

function isWide(): boolean {
  // without media queries (tests, old web views) the screen counts as wide
  return typeof window.matchMedia !== 'function'
    ? true
    : window.matchMedia(SMARTPHONE_BREAKPOINT_MEDIAQUERY).matches;
}

/** The view state a newly created library starts with. */
export function initialViewState(): LibraryViewState {
  const wide = isWide();
  const storedStyle = readStored('lasting', LIST_STYLE_KEY);
  return {
    filter: readStored('page', FILTER_KEY) ?? '',
    filterCategory: readStored('page', FILTER_CATEGORY_KEY) ?? '',
    sortCriteria: readStored('lasting', SORT_CRITERIA_KEY) ?? 'last_viewed',
    listStyle: wide ? (storedStyle === 'list' ? 'list' : 'tiles') : 'list',
    oldListStyle: null,
    favouritesVisible: readStored('page', FAVOURITES_VISIBLE_KEY) === 'true',
    width: wide ? 'wide' : 'narrow',
  };
}

/** The view state after the media query changed: narrow forces the list, widening restores. */
export function afterBreakpoint(state: LibraryViewState, matches: boolean): LibraryViewState {
  if (!matches) {
    return { ...state, width: 'narrow', oldListStyle: state.listStyle, listStyle: 'list' };
  }
  return {
    ...state,
    width: 'wide',
    listStyle: state.oldListStyle ?? state.listStyle,
    oldListStyle: null,
  };
}
