/*
 * Runs the progress selector against a real store, reading each dispatched download record back
 * through it. Selectors stay in a module-wide map, one per address, so the two tests use different
 * addresses and neither meets the other's memo.
 */
import { describe, expect, it } from 'vitest';
import { selectSoftwareDownloadProgress } from './software';
import { createAppStore } from '../store';
import { DOWNLOAD_SOFTWARE } from '../actions/software';
import { setIsMSTeams } from '../actions/ui';

const WIN = 'http://host/de/mavrin_installer.exe';
const MAC = 'http://host/de/mavrin_installer.dmg';

describe('selectSoftwareDownloadProgress', () => {
  it('gives 0 of 0 without an entry and for an entry without progress', () => {
    const store = createAppStore();
    const select = selectSoftwareDownloadProgress(WIN);
    expect(select(store.getState())).toEqual({ read: 0, total: 0 });
    store.dispatch({ type: DOWNLOAD_SOFTWARE, payload: { url: WIN, state: 'NOT_DOWNLOADED' } });
    expect(select(store.getState())).toEqual({ read: 0, total: 0 });
  });

  it('gives the entry progress and recomputes only when the slice changes', () => {
    const store = createAppStore();
    const select = selectSoftwareDownloadProgress(MAC);
    // A second request for the same address must return the same function, or its memo would be
    // lost.
    expect(selectSoftwareDownloadProgress(MAC)).toBe(select);
    const progress = { read: 50, total: 200 };
    store.dispatch({
      type: DOWNLOAD_SOFTWARE,
      payload: { url: MAC, state: 'DOWNLOADING', progress },
    });
    expect(select(store.getState())).toBe(progress);
    const runs = select.recomputations();
    // This changes another key of `ui`, so the selector's input keeps its reference and nothing is
    // recomputed.
    store.dispatch(setIsMSTeams(true));
    select(store.getState());
    expect(select.recomputations()).toBe(runs);
  });
});
