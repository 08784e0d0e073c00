/**
 * Fetches the desktop installers. The page has no transfer of its own for
 * them: the link opener downloads the address through a hidden link and
 * reports neither progress nor outcome.
 */
import { systemBrowser, type LinkDownloadOptions } from '../../platform/links';

/** What the software service needs of the link opener. */
export interface LinkDownloader {
  download(address: string, options?: LinkDownloadOptions): void;
}

let linkDownloader: LinkDownloader | null = systemBrowser;

/** Replaces the link opener (a test plugs in its own, or none). */
export function setLinkDownloader(downloader: LinkDownloader | null): void {
  linkDownloader = downloader;
}

/** Hands the address to the link opener with its default options; throws when it fails at once. */
function download(address: string): void {
  if (!linkDownloader) throw new Error('no link opener for installer downloads');
  linkDownloader.download(address);
}

/** The link opener cannot stop a download it has handed to the browser. */
function cancelDownload(_address: string): Promise<void> {
  return Promise.resolve();
}

export const softwareService = { download, cancelDownload };
