/*
 * Maps each installer address to its latest download payload. A download action overwrites the
 * whole entry, and a cancel removes it.
 */
import type { Action } from '../types';
import type { SoftwareDownloadEntry } from '../../model/types';
import { CANCEL_DOWNLOAD_SOFTWARE, DOWNLOAD_SOFTWARE } from '../actions/softwareTypes';

export type SoftwareDownloadState = Record<string, SoftwareDownloadEntry>;

const noDownloads: SoftwareDownloadState = {};

/** Installer downloads by address. */
export function softwareDownload(
  state: SoftwareDownloadState = noDownloads,
  action: Action,
): SoftwareDownloadState {
  switch (action.type) {
    case DOWNLOAD_SOFTWARE: {
      const entry = action.payload as SoftwareDownloadEntry;
      return { ...state, [entry.url]: entry };
    }
    case CANCEL_DOWNLOAD_SOFTWARE: {
      const { url } = action.payload as { url: string };
      // Without this check the copy below would give a new object for an unknown address, and
      // reference comparisons would report a change.
      if (!Object.hasOwn(state, url)) return state;
      const { [url]: _removed, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}
