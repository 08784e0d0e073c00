/** Records shared by the store, the services and the screens. */

export type BookType = string;

export interface BookDownload {
  file: string;
  size: number;
  online?: string;
}

/** One catalogue item; field order is the order of the catalogue cache. */
export interface BookRecord {
  id: string;
  version: string;
  /** may hold markup; null only when the element has none and no default was given */
  title: string | null;
  cover: string | null;
  category: string | null;
  /** null: the item cannot be downloaded */
  download: BookDownload | null;
  externalUrl: string | null;
  modifyDate: Date;
  /** local midnight that begins the last valid day; null: valid for ever */
  validUntil: Date | null;
  blocked: boolean | null;
  type: BookType | null;
}

export type DownloadState = 'NOT_DOWNLOADABLE' | 'NOT_DOWNLOADED' | 'DOWNLOADING' | 'DOWNLOADED';
export type UpdateState = 'HAS_UPDATE' | null;
export type ExpiryState = 'BLOCKED' | 'EXPIRED' | 'WILL_EXPIRE' | null;
export type HiddenState = 'VISIBLE' | 'HIDDEN';

/** The four states of one item, computed, never stored. */
export interface BookState {
  downloadState: DownloadState;
  updateState: UpdateState;
  expiryState: ExpiryState;
  hiddenState: HiddenState;
}

export interface DownloadProgress {
  total: number;
  read: number;
}

export interface DownloadEntry {
  /** absent reads as "NOT_DOWNLOADED" */
  state?: DownloadState;
  /** the version being downloaded or held */
  version?: string | null;
  /** the finished package's file name; null while a new download starts and after a delete */
  guid?: string | null;
  /** only while "DOWNLOADING" */
  progress?: DownloadProgress;
  /** the entry as it was when the current download began; a cancel restores them */
  previous_guid?: string | null;
  previous_state?: DownloadState;
  previous_version?: string | null;
  /** only in entries loaded from the stored map */
  id?: string;
}

/** A finished download, as the map stored under "downloads" holds it per item id. */
export interface DownloadRecord {
  id: string;
  version: string;
  guid: string;
}

export interface User {
  id: string;
  username: string;
}

/** The auth server's answer to "/userinfo". */
export interface UserInfoResponse {
  id: string;
  username: string;
  eulaVersion?: string;
  eulaUpToDate?: boolean;
}

/** The user info stored on the device; fields in this order. */
export interface UserInfo {
  id: string;
  user_name: string;
  /** milliseconds since the epoch of the check that wrote it */
  login_date: number;
  eulaVersion: string | null;
  eulaUpToDate: boolean | null;
}

export interface SoftwareDownloadEntry {
  url: string;
  state: 'DOWNLOADING' | 'DOWNLOADED' | 'NOT_DOWNLOADED';
  progress?: DownloadProgress;
}
