/*
 * Shows a medium's share links in a dialog and puts a chosen address on the clipboard. The
 * container takes the dictionary from the store and passes the copy function down, and the dialog
 * calls it with the address of the link whose button was pressed. Clicking a field only selects
 * its text.
 */
import type { MouseEvent, ReactElement } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import type { Dictionary } from '../../i18n/types';
import { Button, DialogBase, InlineSvg, useCloseDialog } from '../kit';
import type { ShareLink } from './scormApi';
import styles from './ShareLinksDialog.module.css';

/** Two overlapping sheets, drawn white. */
function CopyIcon(): ReactElement {
  // The order matters: the second sheet is painted over the first, and its fill hides the corner
  // beneath.
  return (
    <InlineSvg viewBox="0 0 14 18" width="14" height="18">
      <rect
        x="0.75"
        y="0.75"
        width="9"
        height="12"
        rx="1"
        fill="none"
        stroke="#fff"
        strokeWidth="1.5"
      />
      <rect
        x="4.25"
        y="5.25"
        width="9"
        height="12"
        rx="1"
        fill="currentColor"
        stroke="#fff"
        strokeWidth="1.5"
      />
    </InlineSvg>
  );
}

/**
 * Copies the text at once as plain text, then once more through the
 * asynchronous clipboard, which some web views need; only the second
 * reports how it went, and only to the console.
 */
export function onCopyToClipboard(text: string): void {
  // The listener supplies the text itself, so nothing on the page needs to be selected. Without
  // preventDefault the browser would go on to copy the current selection instead.
  const copy = (event: ClipboardEvent) => {
    event.clipboardData?.setData('text/plain', text);
    event.preventDefault();
  };
  document.addEventListener('copy', copy);
  try {
    document.execCommand('copy');
  } finally {
    // The listener may live only as long as the command, even when that throws; left in place, it
    // would replace whatever the user copies later with this text.
    document.removeEventListener('copy', copy);
  }
  // Browsers offer navigator.clipboard only in secure contexts. Its absence becomes a rejected
  // promise, so that both failures take the same path below.
  const written = navigator.clipboard
    ? navigator.clipboard.writeText(text)
    : Promise.reject(new Error('no clipboard'));
  // Handling the rejection here keeps it from surfacing as an unhandled one; the caller gets no
  // result.
  written.then(
    () => console.log('Copied url to clipboard successfully'),
    (error: unknown) => console.error('Error while copying url to clipboard', error),
  );
}

export interface ShareLinksDialogProps {
  i18n: Dictionary;
  data: ShareLink[];
  onClose?: () => void;
  onCopyToClipboard: (text: string) => void;
}

/** Named links to places in a medium, each with a copy button. */
export function ShareLinksDialog({
  i18n,
  data,
  onClose,
  onCopyToClipboard: copy,
}: ShareLinksDialogProps): ReactElement {
  const copyLabel = dictionaryText(i18n, 'copy') ?? '';
  return (
    <DialogBase onClose={onClose} title={dictionaryText(i18n, 'share_links') ?? ''}>
      <ul className={styles.links}>
        {data.map((link, index) => (
          <li key={index} className={styles.link}>
            <strong>{String(link.name ?? '')}</strong>
            {'\u00a0'}
            <input
              className={styles.field}
              type="text"
              readOnly
              value={link.href}
              aria-label={String(link.name ?? '')}
              onClick={ShareLinksDialog.selectText}
            />
            <Button
              square
              primary
              className={styles.copy}
              aria-label={copyLabel}
              title={copyLabel}
              onClick={() => copy(link.href)}
            >
              <CopyIcon />
            </Button>
          </li>
        ))}
      </ul>
    </DialogBase>
  );
}

/** Selects the whole text of the clicked field. */
ShareLinksDialog.selectText = (event: MouseEvent<HTMLInputElement>): void => {
  // currentTarget is the field the handler sits on.
  event.currentTarget.select();
};

export function ShareLinksDialogContainer({
  data,
  onClose,
}: {
  data: ShareLink[];
  onClose?: () => void;
}): ReactElement {
  // The hook runs even if onClose is given, since hooks must be called on each render; a given
  // onClose then takes precedence.
  const close = useCloseDialog();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  return (
    <ShareLinksDialog
      i18n={i18n}
      data={data}
      onClose={onClose ?? close}
      onCopyToClipboard={onCopyToClipboard}
    />
  );
}
