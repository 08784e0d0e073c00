import type { ReactElement } from 'react';
import type { Action, AppState, DialogRecord, NotificationEntry } from '../types';
import type { SoftwareDownloadEntry } from '../../model/types';
import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import {
  CLOSE_DIALOG,
  CLOSE_NOTIFICATION,
  OPEN_DIALOG,
  OPEN_NOTIFICATION,
} from '../actions/dialogTypes';
import { openNotification } from '../actions/dialog';
import { CANCEL_DOWNLOAD_BOOK, DOWNLOAD_BOOK } from '../actions/downloadTypes';
import { CANCEL_DOWNLOAD_SOFTWARE, DOWNLOAD_SOFTWARE } from '../actions/softwareTypes';

const noDialog: Record<string, never> = {};

type DialogState = DialogRecord | Record<string, never>;

function shown(state: DialogState): state is DialogRecord {
  return 'component' in state;
}

/** The record shown, with these waiting behind it. */
function withWaiting(record: DialogRecord, waiting: DialogRecord[]): DialogRecord {
  const { waiting: _before, ...shown } = record;
  return waiting.length > 0 ? { ...shown, waiting } : shown;
}

/**
 * A dialog replaces the one shown, unless that one is modal: a modal dialog
 * is answered first, and what was opened meanwhile waits behind it (of the
 * non-modal ones only the latest, as it would have replaced the others).
 */
function opened(state: DialogState, next: DialogRecord): DialogState {
  if (!shown(state) || !state.modal) return next;
  const waiting = (state.waiting ?? []).filter((record) => record.modal || next.modal);
  return withWaiting(state, [...waiting, next]);
}

/** Closing the dialog shown brings on the first one waiting; a waiting one just leaves. */
function closed(state: DialogState, id: string): DialogState {
  if (!shown(state)) return state;
  const waiting = state.waiting ?? [];
  if (state.id === id) {
    const [next, ...rest] = waiting;
    return next ? withWaiting(next, rest) : noDialog;
  }
  const kept = waiting.filter((record) => record.id !== id);
  return kept.length === waiting.length ? state : withWaiting(state, kept);
}

export function dialog(state: DialogState = noDialog, action: Action): DialogState {
  switch (action.type) {
    case OPEN_DIALOG:
      return opened(state, action.payload as DialogRecord);
    case CLOSE_DIALOG:
      return closed(state, (action.payload as { id: string }).id);
    default:
      return state;
  }
}

/** The text that a failure names by its message, else the text of the fixed key. */
function failureText(dictionary: Dictionary, error: unknown, fallback: string): string | undefined {
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
  const named = typeof message === 'string' ? dictionaryText(dictionary, message) : undefined;
  return named ?? dictionaryText(dictionary, fallback);
}

type IconFactory = (url: string) => ReactElement | null;

let installerIcon: IconFactory = () => null;

/**
 * The notification of a running installer download shows a progress ring of
 * the screens; they hand in how to draw it, so the store needs no screen code.
 */
export function setNotificationIconFactory(factory: IconFactory): void {
  installerIcon = factory;
}

function bookOutcome(
  previous: AppState | undefined,
  id: string,
  text: string | undefined,
  type: 'downloadsuccess' | 'downloaderror',
): NotificationEntry {
  // The item may have left the catalogue since the download began: the entry
  // then goes without a title.
  const book = previous?.data.books.find((item) => item.id === id);
  const title = book?.title != null ? { title: book.title } : {};
  return openNotification({ ...title, text, type }).payload as NotificationEntry;
}

function withoutGuid(state: NotificationEntry[], id: string): NotificationEntry[] {
  const rest = state.filter((entry) => entry.guid !== id);
  return rest.length === state.length ? state : rest;
}

const noNotifications: NotificationEntry[] = [];

/**
 * Opened notifications go first; the outcomes of downloads are appended last.
 * Texts and titles come from the state as it stood before the action.
 */
export function notifications(
  state: NotificationEntry[] = noNotifications,
  action: Action,
  previous?: AppState,
): NotificationEntry[] {
  const dictionary: Dictionary = previous?.ui.i18n ?? {};
  switch (action.type) {
    case OPEN_NOTIFICATION:
      return [action.payload as NotificationEntry, ...state];
    case CLOSE_NOTIFICATION:
      return withoutGuid(state, (action.payload as { guid: string }).guid);
    case DOWNLOAD_BOOK: {
      const { id, state: outcome } = action.payload as { id: string; state?: string };
      if (outcome === 'DOWNLOADED') {
        const text = dictionaryText(dictionary, 'download_successful');
        return [...state, bookOutcome(previous, id, text, 'downloadsuccess')];
      }
      if (outcome === 'NOT_DOWNLOADED' && action.error !== undefined) {
        const text = failureText(dictionary, action.error, 'download_failed');
        return [...state, bookOutcome(previous, id, text, 'downloaderror')];
      }
      return state;
    }
    case CANCEL_DOWNLOAD_BOOK: {
      const { id } = action.payload as { id: string };
      const text = failureText(dictionary, action.error, 'download_canceled');
      return [...state, bookOutcome(previous, id, text, 'downloaderror')];
    }
    case DOWNLOAD_SOFTWARE:
      return softwareOutcome(state, action, dictionary);
    case CANCEL_DOWNLOAD_SOFTWARE:
      return withoutGuid(state, (action.payload as { url: string }).url);
    default:
      return state;
  }
}

function softwareOutcome(
  state: NotificationEntry[],
  action: Action,
  dictionary: Dictionary,
): NotificationEntry[] {
  const { url, state: outcome } = action.payload as SoftwareDownloadEntry;
  switch (outcome) {
    case 'DOWNLOADING': {
      if (state.some((entry) => entry.guid === url)) return state;
      const icon = installerIcon(url);
      const entry: NotificationEntry = {
        guid: url,
        text: dictionaryText(dictionary, 'download_software_started'),
        type: 'info',
        ...(icon ? { icon } : {}),
        closeable: false,
        disappearing: false,
      };
      return [...state, entry];
    }
    case 'DOWNLOADED':
      return [
        ...state.filter((entry) => entry.guid !== url),
        {
          guid: url,
          title: dictionaryText(dictionary, 'download_software_finished'),
          type: 'downloadsuccess',
          actions: false,
          disappearing: false,
        },
      ];
    case 'NOT_DOWNLOADED':
      if (action.error === undefined) return state;
      return [
        ...state.filter((entry) => entry.guid !== url),
        {
          guid: url,
          text: failureText(dictionary, action.error, 'download_software_canceled'),
          type: 'downloaderror',
          disappearing: false,
        },
      ];
    default:
      return state;
  }
}
