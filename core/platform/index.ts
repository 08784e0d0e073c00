/**
 * The phone platform adapter: how the core reaches the download manager and
 * the phone's file store. Its members forward and return nothing; outcomes
 * arrive as store actions.
 */
import { setLinkDownloader } from '../services/software';
import { getBridge } from './bridge';
import { AnnotationFS } from './fileStore';
import { replaceExternalLinks, systemBrowser } from './links';
import { createMobileDownloads, type DownloadManagerDeps } from './mobileDownloads';

export { replaceExternalLinks, systemBrowser } from './links';

/**
 * Where the adapter reports: the app's store, and the books service's record
 * of a finished download, which it also reads back.
 */
export type PlatformConnection = Pick<
  DownloadManagerDeps,
  'dispatch' | 'onDownloaded' | 'recorded'
>;

let connection: PlatformConnection | null = null;

/**
 * The entry hands the adapter the store and the books service once both
 * exist; the adapter imports neither, since both reach the adapter.
 */
export function connectPlatform(next: PlatformConnection): void {
  connection = next;
}

function connected(): PlatformConnection {
  if (!connection) throw new Error('the platform adapter is not connected to the store');
  return connection;
}

export const mobileDownloads = createMobileDownloads({
  bridge: getBridge,
  dispatch: (action) => connected().dispatch(action),
  onDownloaded: (record) => connected().onDownloaded(record),
  recorded: (id) => connected().recorded(id),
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
