import type { ReactElement } from 'react';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

const TEXTS = {
  title: 'wanna_remove_entry_title',
  text: 'wanna_remove_entry_text',
  action: 'remove_entry',
};

/** Asks before an expired or blocked item's entry is hidden from the library. */
export function RemoveEntryDialog(props: ConfirmDialogProps): ReactElement {
  return <ConfirmDialog {...props} texts={TEXTS} />;
}
