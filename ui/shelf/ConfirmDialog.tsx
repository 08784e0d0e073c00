import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import clsx from 'clsx';
import type { BookRecord } from '../../core/model/types';
import type { AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import { DialogBase, TrashIcon, dialogStyles, useCloseDialog } from '../kit';
import styles from './BookActionMenu.module.css';

export interface ConfirmDialogProps {
  book: BookRecord;
  onDeleteBook: (book: BookRecord) => Promise<void>;
  onClose?: () => void;
}

interface Texts {
  title: string;
  text: string;
  action: string;
}

/**
 * A question before a destructive step, with one action and no cancel
 * button: the close control, the backdrop and Escape leave it. Once the step
 * is done the dialog closes, if it is still shown.
 */
export function ConfirmDialog({
  book,
  onDeleteBook,
  onClose,
  texts,
}: ConfirmDialogProps & { texts: Texts }): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const say = (key: string) => dictionaryText(i18n, key) ?? '';
  const close = useCloseDialog();
  return (
    <DialogBase title={say(texts.title)} text={say(texts.text)} onClose={onClose}>
      <ul className={dialogStyles.actionbuttons}>
        <li>
          <button
            type="button"
            className={clsx(styles.entry, dialogStyles.dialogbase__delete)}
            onClick={() => {
              // a failure leaves the dialog open, so the user may try again
              onDeleteBook(book)
                .then(close)
                .catch((error: unknown) => console.error(`Could not remove ${book.id}`, error));
            }}
          >
            <TrashIcon className={styles.entryIcon} />
            {say(texts.action)}
          </button>
        </li>
      </ul>
    </DialogBase>
  );
}
