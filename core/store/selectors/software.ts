import { createSelector } from 'reselect';
import type { AppState } from '../types';
import type { DownloadProgress } from '../../model/types';

const noProgress: DownloadProgress = Object.freeze({ read: 0, total: 0 });

function progressSelector(address: string) {
  return createSelector(
    [(state: AppState) => state.ui.softwareDownload],
    (downloads): DownloadProgress =>
      (Object.hasOwn(downloads, address) ? downloads[address].progress : undefined) ?? noProgress,
  );
}

type ProgressSelector = ReturnType<typeof progressSelector>;

// One selector per address, so that a component asking on every render keeps its memo.
const selectors = new Map<string, ProgressSelector>();

/** Progress of the installer download at `address`; 0 of 0 when there is none. */
export function selectSoftwareDownloadProgress(address: string): ProgressSelector {
  let selector = selectors.get(address);
  if (!selector) {
    selector = progressSelector(address);
    selectors.set(address, selector);
  }
  return selector;
}
