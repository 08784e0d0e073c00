/*
 * Tests the installer download thunks against a real store, with the link opener replaced by a
 * stub or left out. Each test runs a thunk through a dispatch that notes the actions on their way
 * to the store, so both the actions sent and the resulting state can be checked. The link opener
 * is shared by all tests of the module and is therefore unplugged after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelDownloadSoftware, downloadSoftware, DOWNLOAD_SOFTWARE } from './software';
import { createAppStore } from '../store';
import { services } from '../../services/registry';
import { setLinkDownloader } from '../../services/software';
import type { Action, AppDispatch, AppThunk } from '../types';
import type { SoftwareDownloadEntry } from '../../model/types';

const WIN = 'http://host/de/mavrin_installer.exe';

/** A store and a runner that records the plain actions a creator dispatches. */
function recordingStore() {
  // Every call makes its own store, so no download entry carries over from one test to the next.
  const store = createAppStore();
  const actions: Action[] = [];
  const dispatch = ((action: Action) => {
    actions.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  // The thunk is called directly instead of being dispatched, so the recorder sees what it sends.
  // The last argument is the thunk's extra argument, which these creators do not use.
  const run = (thunk: AppThunk) => thunk(dispatch, store.getState, undefined);
  return { store, actions, run };
}

function seed(store: ReturnType<typeof createAppStore>, entry: SoftwareDownloadEntry) {
  // Goes straight to the store, past the recorder, so the seeded entry does not show up among the
  // recorded actions.
  store.dispatch({ type: DOWNLOAD_SOFTWARE, payload: entry });
}

afterEach(() => setLinkDownloader(null));

describe('downloadSoftware', () => {
  it('hands the address to the link opener with its defaults and dispatches nothing', async () => {
    const download = vi.fn();
    setLinkDownloader({ download });
    const { actions, run } = recordingStore();
    await run(downloadSoftware(WIN));
    // The exact match also proves that no second argument, such as options, is passed along.
    expect(download).toHaveBeenCalledExactlyOnceWith(WIN);
    expect(actions).toEqual([]);
  });

  it('records a hand-over that fails at once as NOT_DOWNLOADED and fails with it', async () => {
    const failure = new Error('popup_blocked');
    setLinkDownloader({
      download: () => {
        throw failure;
      },
    });
    const { store, actions, run } = recordingStore();
    // toBe asks for the very same error object, so wrapping the failure in a new error would break
    // this.
    await expect(run(downloadSoftware(WIN))).rejects.toBe(failure);
    expect(actions).toEqual([
      { type: DOWNLOAD_SOFTWARE, payload: { url: WIN, state: 'NOT_DOWNLOADED' }, error: failure },
    ]);
    // The error travels beside the payload in the action, and the stored entry holds only the
    // address and the state.
    expect(store.getState().ui.softwareDownload[WIN]).toEqual({
      url: WIN,
      state: 'NOT_DOWNLOADED',
    });
  });

  it('fails the same way while no link opener is plugged in', async () => {
    setLinkDownloader(null);
    const { store, run } = recordingStore();
    await expect(run(downloadSoftware(WIN))).rejects.toBeInstanceOf(Error);
    expect(store.getState().ui.softwareDownload[WIN]?.state).toBe('NOT_DOWNLOADED');
  });
});

describe('cancelDownloadSoftware', () => {
  it('leaves a finished download alone', async () => {
    const { store, actions, run } = recordingStore();
    seed(store, { url: WIN, state: 'DOWNLOADED' });
    actions.length = 0;
    const cancel = vi.spyOn(services.software, 'cancelDownload');
    await run(cancelDownloadSoftware(WIN));
    expect(cancel).not.toHaveBeenCalled();
    expect(actions).toEqual([]);
  });

  it.each([
    ['no entry', null],
    ['a failed one', { url: WIN, state: 'NOT_DOWNLOADED' } as const],
    ['a running one', { url: WIN, state: 'DOWNLOADING', progress: { read: 1, total: 4 } } as const],
  ])('cancels %s and removes its entry', async (_case, entry) => {
    const { store, actions, run } = recordingStore();
    if (entry) seed(store, entry);
    actions.length = 0;
    const cancel = vi.spyOn(services.software, 'cancelDownload');
    await run(cancelDownloadSoftware(WIN));
    expect(cancel).toHaveBeenCalledExactlyOnceWith(WIN);
    expect(actions).toEqual([{ type: 'Shelf/Cancel_Download_software', payload: { url: WIN } }]);
    // The entry is gone altogether, not kept under another state.
    expect(store.getState().ui.softwareDownload).toEqual({});
  });

  it('fails without dispatching when the cancel fails', async () => {
    const { actions, run } = recordingStore();
    const failure = new Error('no');
    vi.spyOn(services.software, 'cancelDownload').mockRejectedValue(failure);
    await expect(run(cancelDownloadSoftware(WIN))).rejects.toBe(failure);
    expect(actions).toEqual([]);
  });
});
