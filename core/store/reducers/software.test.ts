/*
 * Dispatches installer downloads to a real store and reads the slice back, so the wiring of the
 * reducer into the ui state is tested too. Two addresses are used to show that an action on one
 * leaves the other alone.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../store';
import { CANCEL_DOWNLOAD_SOFTWARE, DOWNLOAD_SOFTWARE } from '../actions/software';
import type { SoftwareDownloadEntry } from '../../model/types';

const WIN = 'http://host/de/mavrin_installer.exe';
const MAC = 'http://host/de/mavrin_installer.dmg';

/**
 * Dispatches in argument order, so a later entry for the same address wins.
 */
function storeWith(...entries: SoftwareDownloadEntry[]) {
  const store = createAppStore();
  for (const entry of entries) store.dispatch({ type: DOWNLOAD_SOFTWARE, payload: entry });
  return store;
}

describe('softwareDownload slice', () => {
  it('puts the whole payload under its address, replacing the earlier entry', () => {
    const store = storeWith(
      { url: WIN, state: 'DOWNLOADING', progress: { read: 5, total: 10 } },
      { url: MAC, state: 'DOWNLOADING', progress: { read: 1, total: 2 } },
      { url: WIN, state: 'NOT_DOWNLOADED' },
    );
    // The last WIN entry has no progress, and the earlier progress of 5 of 10 must not linger:
    // entries are replaced, not merged.
    expect(store.getState().ui.softwareDownload).toEqual({
      [WIN]: { url: WIN, state: 'NOT_DOWNLOADED' },
      [MAC]: { url: MAC, state: 'DOWNLOADING', progress: { read: 1, total: 2 } },
    });
  });

  it('drops only the cancelled address and keeps the slice for an unknown one', () => {
    const store = storeWith(
      { url: WIN, state: 'NOT_DOWNLOADED' },
      { url: MAC, state: 'DOWNLOADED' },
    );
    store.dispatch({ type: CANCEL_DOWNLOAD_SOFTWARE, payload: { url: WIN } });
    const after = store.getState().ui.softwareDownload;
    expect(after).toEqual({ [MAC]: { url: MAC, state: 'DOWNLOADED' } });
    store.dispatch({ type: CANCEL_DOWNLOAD_SOFTWARE, payload: { url: WIN } });
    // A second cancel finds no such address and must return the very same object.
    expect(store.getState().ui.softwareDownload).toBe(after);
  });
});
