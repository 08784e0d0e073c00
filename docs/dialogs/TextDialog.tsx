import type { ReactElement, ReactNode } from 'react';
import { DialogBase, PendingOverlay } from '../../ui/kit';
import { DocumentMarkup } from '../DocumentMarkup';
import styles from './TextDialog.module.css';

export interface TextDialogProps {
  /** the document, inserted as markup; nothing draws an empty body */
  text?: string;
  /** given by the dialog layer to non-modal dialogs */
  onClose?: () => void;
  /** the dialog's title; without one the document's own heading leads */
  title?: string;
  /** the dialog's name for assistive technology; by default the document's first heading */
  label?: string;
  /** shows the busy overlay over the body in place of the document, while it loads */
  pending?: boolean;
  /** drawn as the body in place of the document (what failed, when it could not be loaded) */
  children?: ReactNode;
}

/** The text of the document's first heading, if it has one. */
function headingOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const template = document.createElement('template');
  template.innerHTML = text;
  return template.content.querySelector('h1, h2, h3, h4')?.textContent?.trim() || undefined;
}

/**
 * The big text dialog: a wide frame with its close control and a body that
 * holds one of the app's own documents as it stands.
 */
export function TextDialog({
  text,
  onClose,
  title,
  label,
  pending = false,
  children,
}: TextDialogProps): ReactElement {
  return (
    <div className="dialog--big">
      <DialogBase
        onClose={onClose}
        title={title}
        aria-label={label ?? headingOf(text)}
        contentClassName={styles.content}
      >
        {pending ? (
          // over the body only, so that the close control stays usable
          <div className={styles.pending}>
            <PendingOverlay />
          </div>
        ) : (
          (children ?? (
            // the bundled documents are the app's own and keep their own markup
            <DocumentMarkup className={styles.document} html={text ?? ''} />
          ))
        )}
      </DialogBase>
    </div>
  );
}
