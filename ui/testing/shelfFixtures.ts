/** Catalogue records and item states for the shelf screens' tests. */
import type { BookState } from '../../core/model/types';

export { bookRecord as book } from '../../core/testing/bookRecord';

export function bookState(overrides: Partial<BookState> = {}): BookState {
  return {
    downloadState: 'NOT_DOWNLOADED',
    updateState: null,
    expiryState: null,
    hiddenState: 'VISIBLE',
    ...overrides,
  };
}
