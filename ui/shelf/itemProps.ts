import type { BookRecord, BookState, DownloadProgress } from '../../core/model/types';
import type { Dictionary } from '../../i18n/types';

/** An item's place in the whole list, told to a screen reader on its list item. */
export interface ItemPlace {
  'aria-setsize': number;
  'aria-posinset': number;
}

/** What the library hands each tile and row. An item is busy while it has a progress. */
export interface BookItemProps {
  book: BookRecord;
  state: BookState;
  progress: DownloadProgress | null;
  downloadSize: string;
  favourite: boolean;
  i18n: Dictionary;
  onDefaultClick: () => void;
  onCancelDownload: () => void;
  onShowMenu: (book: BookRecord) => void;
  /** where the item stands in the whole list, of which only a window is drawn */
  place?: ItemPlace;
}

/** Equal values: dates by their time, plain records (an item's download) field by field. */
function sameValue(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (depth > 0 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null)
    return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], depth + 1),
  );
}

/**
 * Whether two records of an item say the same. Every load of the catalogue
 * makes new records; an item whose record says what it said before keeps
 * its drawing (and its handlers, which hand on the earlier, equal record).
 */
export function sameBook(a: BookRecord, b: BookRecord): boolean {
  return a === b || sameValue(a, b, -1);
}

function sameState(a: BookState, b: BookState): boolean {
  return (
    a.downloadState === b.downloadState &&
    a.updateState === b.updateState &&
    a.expiryState === b.expiryState &&
    a.hiddenState === b.hiddenState
  );
}

function sameProgress(a: DownloadProgress | null, b: DownloadProgress | null): boolean {
  return a === b || (a !== null && b !== null && a.read === b.read && a.total === b.total);
}

/**
 * Whether a tile or row may keep its last drawing. The library makes the
 * handlers and the state record anew on each of its drawings; the handlers
 * act on the item and its state alone, so equal items with equal states
 * draw the same. Without this, one typed letter would redraw every tile.
 */
export function sameItemProps(a: BookItemProps, b: BookItemProps): boolean {
  return (
    sameBook(a.book, b.book) &&
    a.favourite === b.favourite &&
    a.i18n === b.i18n &&
    a.downloadSize === b.downloadSize &&
    a.onShowMenu === b.onShowMenu &&
    a.place?.['aria-posinset'] === b.place?.['aria-posinset'] &&
    a.place?.['aria-setsize'] === b.place?.['aria-setsize'] &&
    sameState(a.state, b.state) &&
    sameProgress(a.progress, b.progress)
  );
}
