import type { Action, AppThunk } from '../types';
import type { SoftwareDownloadEntry } from '../../model/types';
import { services } from '../../services/registry';
import { CANCEL_DOWNLOAD_SOFTWARE, DOWNLOAD_SOFTWARE } from './softwareTypes';

export * from './softwareTypes';

/**
 * Starts an installer download. The link opener reports neither progress nor
 * outcome, so only a failure at hand-over reaches the store.
 */
export function downloadSoftware(address: string): AppThunk {
  return (dispatch) => {
    try {
      services.software.download(address);
    } catch (error) {
      const failed: Action<SoftwareDownloadEntry> = {
        type: DOWNLOAD_SOFTWARE,
        payload: { url: address, state: 'NOT_DOWNLOADED' },
        error,
      };
      dispatch(failed);
      return Promise.reject(error);
    }
    return Promise.resolve();
  };
}

/** Cancels an installer download unless it has already finished. */
export function cancelDownloadSoftware(address: string): AppThunk {
  return async (dispatch, getState) => {
    if (getState().ui.softwareDownload[address]?.state === 'DOWNLOADED') return;
    await services.software.cancelDownload(address);
    dispatch({ type: CANCEL_DOWNLOAD_SOFTWARE, payload: { url: address } });
  };
}
