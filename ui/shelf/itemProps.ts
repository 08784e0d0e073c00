import type { BookRecord, BookState, DownloadProgress } from '../../core/model/types';
import type { Dictionary } from '../../i18n/types';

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
    a.book === b.book &&
    a.favourite === b.favourite &&
    a.i18n === b.i18n &&
    a.downloadSize === b.downloadSize &&
    a.onShowMenu === b.onShowMenu &&
    sameState(a.state, b.state) &&
    sameProgress(a.progress, b.progress)
  );
}
