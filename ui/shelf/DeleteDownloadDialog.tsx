import type { ReactElement } from 'react';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

const TEXTS = {
  title: 'wanna_delete_download_title',
  text: 'wanna_delete_download_text',
  action: 'delete_download',
};

/** Asks before an item's download is deleted from the device. */
export function DeleteDownloadDialog(props: ConfirmDialogProps): ReactElement {
  return <ConfirmDialog {...props} texts={TEXTS} />;
}
