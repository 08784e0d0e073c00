import type { ReactElement } from 'react';
import { v4 as guid } from 'uuid';
import type { Action, DialogRecord, NotificationEntry } from '../types';
import { notificationService } from '../../services/notification';
import { CLOSE_DIALOG, CLOSE_NOTIFICATION, OPEN_DIALOG, OPEN_NOTIFICATION } from './dialogTypes';

export * from './dialogTypes';

/**
 * Opens a dialog, replacing one that is open; a modal one closes only through
 * its own buttons. The record's `id` is what a later close names.
 */
export function openDialog(component: ReactElement, modal = false): Action<DialogRecord> {
  return { type: OPEN_DIALOG, payload: { id: guid(), component, modal } };
}

/**
 * Closes the dialog of that id, if it is still the one shown: a close that
 * arrives late never takes a dialog opened since.
 */
export function closeDialog(id: string): Action<{ id: string }> {
  return { type: CLOSE_DIALOG, payload: { id } };
}

/** The entry is copied under a fresh guid, so the same record can be opened twice. */
export function openNotification(
  entry: Omit<NotificationEntry, 'guid'> & { guid?: string },
): Action<NotificationEntry> {
  notificationService.trigger();
  const { guid: _given, ...fields } = entry;
  return { type: OPEN_NOTIFICATION, payload: { guid: guid(), ...fields } };
}

export function closeNotification(id: string): Action<{ guid: string }> {
  return { type: CLOSE_NOTIFICATION, payload: { guid: id } };
}
