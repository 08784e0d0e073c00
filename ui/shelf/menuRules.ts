import type { BookRecord, BookState } from '../../core/model/types';

export interface MenuFlags {
  isDownloading: boolean;
  isDownloaded: boolean;
  isHavingUpdate: boolean;
  isExpired: boolean;
  isBlocked: boolean;
  isHidden: boolean;
  isOpenable: boolean;
  isDeletable: boolean;
  isUpdatable: boolean;
  isDownloadableOnNative: boolean;
}

/** What the item's state allows; an item about to expire is treated like any other. */
export function menuFlags(state: BookState, book: BookRecord): MenuFlags {
  const isDownloading = state.downloadState === 'DOWNLOADING';
  const isDownloaded = state.downloadState === 'DOWNLOADED';
  const isHavingUpdate = state.updateState === 'HAS_UPDATE';
  const isExpired = state.expiryState === 'EXPIRED';
  const isBlocked = state.expiryState === 'BLOCKED';
  const isHidden = state.hiddenState === 'HIDDEN';
  const usable = !isDownloading && !isExpired && !isBlocked;
  return {
    isDownloading,
    isDownloaded,
    isHavingUpdate,
    isExpired,
    isBlocked,
    isHidden,
    isOpenable: usable && (isDownloaded || Boolean(book.externalUrl)),
    isDeletable: !isDownloading && isDownloaded,
    isUpdatable: usable && isHavingUpdate,
    isDownloadableOnNative: usable && !isDownloaded && book.download !== null,
  };
}

/** The dictionary key of the menu's subtitle: the first state that applies, else none. */
export function menuSubtitle(state: BookState): string | null {
  if (state.hiddenState === 'HIDDEN') return 'book_is_hidden';
  if (state.expiryState === 'BLOCKED') return 'book_is_blocked';
  if (state.expiryState === 'EXPIRED') return 'book_is_expired';
  if (state.expiryState === 'WILL_EXPIRE') return 'book_will_expire';
  if (state.updateState === 'HAS_UPDATE') return 'update_available';
  return null;
}

export type MenuEntry =
  | 'open'
  | 'delete_download'
  | 'remove_entry'
  | 'reshow_entry'
  | 'update'
  | 'download'
  | 'favourite';

/** The menu's entries in their order; the favourite entry is always there. */
export function menuEntries(flags: MenuFlags): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (flags.isOpenable) entries.push('open');
  if (flags.isDeletable) entries.push('delete_download');
  if (!flags.isHidden && (flags.isExpired || flags.isBlocked)) entries.push('remove_entry');
  if (flags.isHidden) entries.push('reshow_entry');
  if (flags.isUpdatable) entries.push('update');
  if (flags.isDownloadableOnNative) entries.push('download');
  entries.push('favourite');
  return entries;
}

const STATE_ICONS = 'img/icons/';

/** The status overlay's icon: the first matching state wins; a blocked item looks expired. */
export function stateIcon(state: BookState): string | null {
  if (state.expiryState === 'BLOCKED' || state.expiryState === 'EXPIRED') {
    return `${STATE_ICONS}state_expired.svg`;
  }
  if (state.expiryState === 'WILL_EXPIRE') return `${STATE_ICONS}state_will-expire.svg`;
  if (state.updateState === 'HAS_UPDATE') return `${STATE_ICONS}state_has-update.svg`;
  if (state.downloadState === 'NOT_DOWNLOADED') return `${STATE_ICONS}state_not-downloaded.svg`;
  return null;
}

/**
 * The text of the state the overlay's icon shows, so that a screen reader tells what a sighted
 * user sees: the same state wins as for the icon, but a blocked item is called blocked.
 */
export function stateTextKey(state: BookState): string | null {
  if (state.expiryState === 'BLOCKED') return 'book_is_blocked';
  if (state.expiryState === 'EXPIRED') return 'book_is_expired';
  if (state.expiryState === 'WILL_EXPIRE') return 'book_will_expire';
  if (state.updateState === 'HAS_UPDATE') return 'update_available';
  if (state.downloadState === 'NOT_DOWNLOADED') return 'book_not_downloaded';
  return null;
}

export type StateMark = 'not_downloaded' | 'has_update' | 'will_expire' | 'expired' | 'blocked';

/** Every mark that applies to the item; an item without a download gets none for it. */
export function stateMarks(state: BookState): StateMark[] {
  const marks: StateMark[] = [];
  if (state.downloadState === 'NOT_DOWNLOADED') marks.push('not_downloaded');
  if (state.updateState === 'HAS_UPDATE') marks.push('has_update');
  if (state.expiryState === 'WILL_EXPIRE') marks.push('will_expire');
  if (state.expiryState === 'EXPIRED') marks.push('expired');
  if (state.expiryState === 'BLOCKED') marks.push('blocked');
  return marks;
}

/** These marks dim the cover to 30 %. */
export const DIMMING_MARKS: readonly StateMark[] = ['not_downloaded', 'expired', 'blocked'];
