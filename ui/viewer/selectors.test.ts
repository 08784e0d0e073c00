/*
 * Runs both selectors on hand-built states, showing that the frame's address needs a selected book
 * and a download entry with a guid, while the type needs the selection alone.
 */
import { describe, expect, it } from 'vitest';
import type { BookRecord, DownloadEntry } from '../../core/model/types';
import { createAppStore } from '../../core/store/store';
import type { AppState } from '../../core/store/types';
import { selectBookType, selectFrameUrl } from './selectors';

const base = createAppStore().getState();

/**
 * Spreads the shared `base` into new objects, so no case alters the state the next one starts
 * from.
 */
function stateWith(
  selected: string | null,
  type: string | null,
  downloads: Record<string, DownloadEntry>,
): AppState {
  const item = { id: 'b1', type } as BookRecord;
  return {
    data: { ...base.data, books: [item], downloads },
    ui: { ...base.ui, selectedBookId: selected },
  };
}

describe('the viewer selectors', () => {
  it.each([
    [
      'a downloaded item',
      'b1',
      { b1: { state: 'DOWNLOADED', guid: 'g1' } },
      '/g1/index.html',
      'ZT',
    ],
    ['no selection', null, { b1: { state: 'DOWNLOADED', guid: 'g1' } }, undefined, null],
    ['no entry', 'b1', {}, undefined, 'ZT'],
    [
      'an entry without a package yet',
      'b1',
      { b1: { state: 'DOWNLOADING', guid: null } },
      undefined,
      'ZT',
    ],
  ] as const)('%s', (_case, selected, downloads, url, type) => {
    // The book is in the list with type "ZT" in every case, so the null expected without a
    // selection comes from `selectedBookId` being null, not from a missing book.
    const state = stateWith(selected, 'ZT', downloads);
    expect(selectFrameUrl(state)).toBe(url);
    expect(selectBookType(state)).toBe(type);
  });
});
