/**
 * The phone platform adapter: how the core reaches the download manager and
 * the phone's file store. Its members forward and return nothing; outcomes
 * arrive as store actions.
 */
import { services } from '../services/registry';
import { setLinkDownloader } from '../services/software';
import { store } from '../store/store';
import { getBridge } from './bridge';
import { AnnotationFS } from './fileStore';
import { replaceExternalLinks, systemBrowser } from './links';
import { createMobileDownloads } from './mobileDownloads';

export { replaceExternalLinks, systemBrowser } from './links';

export const mobileDownloads = createMobileDownloads({
  bridge: getBridge,
  dispatch: (action) => store.dispatch(action),
  onDownloaded: (record) => services.books.onDownloaded(record),
});

// The installers are fetched by the link opener.
setLinkDownloader(systemBrowser);

export const platform = {
  download(address: string): void {
    mobileDownloads.startMobileDownload(address);
  },
  remove(guid: string): void {
    mobileDownloads.removeMobileDownload(guid);
  },
  cancelDownload(id: string): void {
    mobileDownloads.cancelMobileDownload(id);
  },
  /**
   * Completes once downloaded packages are served to frames of the page;
   * a frame made before that would ask the network for "/<guid>/...".
   */
  packagesReady(): Promise<void> {
    return getBridge().packagesReady();
  },
  replaceExternalLinks,
  AnnotationFS,
};
