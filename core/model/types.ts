/** Records shared by the store, the services and the screens. */

export type BookType = string;

export interface BookDownload {
  file: string;
  size: number;
  online?: string;
}

export interface BookRecord {
  id: string;
  version: string;
  title: string;
  cover: string;
  category: string | null;
  download: BookDownload | null;
  externalUrl: string | null;
  modifyDate: Date | null;
  validUntil?: Date;
  blocked: boolean | null;
  type: BookType | null;
}

export type DownloadState = 'NOT_DOWNLOADABLE' | 'NOT_DOWNLOADED' | 'DOWNLOADING' | 'DOWNLOADED';

export interface DownloadProgress {
  total: number;
  read: number;
}

export interface DownloadEntry {
  state: DownloadState;
  version?: string;
  guid?: string;
  progress?: DownloadProgress;
  previousGuid?: string;
  previousState?: DownloadState;
  previousVersion?: string;
}

export interface User {
  id: string;
  username: string;
}

export interface SoftwareDownloadEntry {
  url: string;
  state: 'DOWNLOADING' | 'DOWNLOADED' | 'NOT_DOWNLOADED';
  progress?: DownloadProgress;
}
