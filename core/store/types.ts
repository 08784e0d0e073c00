import type { ReactElement } from 'react';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { BookRecord, DownloadEntry, SoftwareDownloadEntry, User } from '../model/types';
import type { Dictionary } from '../../i18n/types';

/** Every change of the store is one of these records. */
export interface Action<P = unknown> {
  type: string;
  payload?: P;
  meta?: { loading: true };
  error?: unknown;
}

export interface DialogRecord {
  /** made when the dialog is opened: a close names the dialog it is for */
  id: string;
  component: ReactElement;
  modal: boolean;
  /** dialogs opened while this modal one is shown, in turn after it */
  waiting?: DialogRecord[];
}

export type NotificationType = 'info' | 'success' | 'error' | 'downloadsuccess' | 'downloaderror';

export interface NotificationAction {
  type: 'primary' | 'secondary' | 'warning';
  handler: (event: unknown) => unknown;
}

export interface NotificationEntry {
  guid: string;
  title?: string;
  text?: string;
  type?: NotificationType;
  icon?: ReactElement;
  closeable?: boolean;
  disappearing?: boolean;
  actions?: false | Record<string, NotificationAction>;
}

export interface DataState {
  books: BookRecord[];
  removedBookIDs: string[];
  downloads: Record<string, DownloadEntry>;
  viewHistory: string[];
  favourites: string[];
  pending: { books: boolean; downloads: boolean };
  eula: { latestVersion: string | null };
}

export interface AuthState {
  pending: boolean;
  user: User | null;
  eula: { acceptedVersion: string | null; outdated: boolean | null };
}

export type Language = 'de' | 'en' | 'fr';

export interface UiState {
  auth: AuthState;
  selectedBookId: string | null;
  i18n: Dictionary;
  language: Language;
  dialog: DialogRecord | Record<string, never>;
  eulaDialogShown: boolean;
  notifications: NotificationEntry[];
  headerHidden: boolean;
  softwareDownload: Record<string, SoftwareDownloadEntry>;
  queueJobsCount: number;
  queueError: unknown;
  msTeams: boolean;
}

export interface AppState {
  data: DataState;
  ui: UiState;
}

export type AppDispatch = ThunkDispatch<AppState, undefined, Action>;
export type AppThunk<R = Promise<void>> = ThunkAction<R, AppState, undefined, Action>;

/** A slice reducer; `previous` is the whole state as it stood before the action. */
export type SliceReducer<S> = (state: S | undefined, action: Action, previous?: AppState) => S;
