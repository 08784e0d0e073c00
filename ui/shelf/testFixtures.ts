/** Catalogue records for the screen tests of this folder. */
import type { BookRecord, BookState } from '../../core/model/types';

/**
 * Overrides are spread last, so a null download replaces the default file instead of falling back
 * to it.
 */
export function book(id: string, overrides: Partial<BookRecord> = {}): BookRecord {
  return {
    id,
    version: '1.0',
    title: id,
    cover: null,
    category: null,
    download: { file: `https://cdn.test/${id}.zip`, size: 2_500_000 },
    externalUrl: null,
    modifyDate: new Date(0),
    validUntil: null,
    blocked: null,
    type: 'ZT',
    ...overrides,
  };
}

/**
 * Overriding expiryState alone leaves the item visible, not downloaded and without an update.
 */
export function bookState(overrides: Partial<BookState> = {}): BookState {
  return {
    downloadState: 'NOT_DOWNLOADED',
    updateState: null,
    expiryState: null,
    hiddenState: 'VISIBLE',
    ...overrides,
  };
}
