import type { Action, AuthState, DialogRecord, Language, NotificationEntry } from '../types';
import type { SoftwareDownloadEntry } from '../../model/types';
import { SET_LANGUAGE } from '../actions/language';
import { ACCEPT_EULA, DISMISS_EULA, LOGOUT } from '../actions/auth';
import { SET_QUEUE_ERROR, SET_QUEUE_JOBS_COUNT } from '../actions/queue';
import { SET_IS_MS_TEAMS } from '../actions/ui';

const LANGUAGES: readonly string[] = ['de', 'en', 'fr'];

export function language(state: Language = 'de', action: Action): Language {
  if (action.type !== SET_LANGUAGE) return state;
  const code = action.payload as string;
  return LANGUAGES.includes(code) ? (code as Language) : 'en';
}

export function eulaDialogShown(state = false, action: Action): boolean {
  switch (action.type) {
    case ACCEPT_EULA:
    case DISMISS_EULA:
      return true;
    case LOGOUT:
      return false;
    default:
      return state;
  }
}

export function queueJobsCount(state = 0, action: Action): number {
  return action.type === SET_QUEUE_JOBS_COUNT ? (action.payload as { count: number }).count : state;
}

export function queueError(state: unknown = null, action: Action): unknown {
  switch (action.type) {
    case SET_QUEUE_ERROR:
      return (action.payload as { error: unknown }).error;
    case SET_QUEUE_JOBS_COUNT:
      return (action.payload as { count: number }).count === 0 ? null : state;
    default:
      return state;
  }
}

export function msTeams(state = false, action: Action): boolean {
  return action.type === SET_IS_MS_TEAMS ? (action.payload as { value: boolean }).value : state;
}

// Slices whose reducers come with their own features start at their initial values.

const initialAuth: AuthState = {
  pending: false,
  user: null,
  eula: { acceptedVersion: null, outdated: true },
};

export function auth(state: AuthState = initialAuth, _action: Action): AuthState {
  return state;
}

export function selectedBookId(state: string | null = null, _action: Action): string | null {
  return state;
}

const noDialog: Record<string, never> = {};

export function dialog(
  state: DialogRecord | Record<string, never> = noDialog,
  _action: Action,
): DialogRecord | Record<string, never> {
  return state;
}

const noNotifications: NotificationEntry[] = [];

export function notifications(
  state: NotificationEntry[] = noNotifications,
  _action: Action,
): NotificationEntry[] {
  return state;
}

export function headerHidden(state = false, _action: Action): boolean {
  return state;
}

const noSoftware: Record<string, SoftwareDownloadEntry> = {};

export function softwareDownload(
  state: Record<string, SoftwareDownloadEntry> = noSoftware,
  _action: Action,
): Record<string, SoftwareDownloadEntry> {
  return state;
}
