import { useId, type ReactElement, type ReactNode } from 'react';
import clsx from 'clsx';
import styles from './DialogBase.module.css';
import { CloseIcon } from './CloseIcon';
import { useCloseLabel } from './closeLabel';

export interface DialogBaseProps {
  title?: string;
  text?: string;
  children?: ReactNode;
  /** given by the dialog layer to non-modal dialogs only: then the frame has a close control */
  onClose?: () => void;
  /** lets content stick out of the frame instead of being clipped */
  overflowVisible?: boolean;
  /** an extra class for the frame */
  className?: string;
  /** an extra class for the content wrapper */
  contentClassName?: string;
  /** the dialog's name when it has no title */
  'aria-label'?: string;
}

/** The frame of every dialog: close header, title, text, then the dialog's own content. */
export function DialogBase({
  title,
  text,
  children,
  onClose,
  overflowVisible,
  className,
  contentClassName,
  'aria-label': ariaLabel,
}: DialogBaseProps): ReactElement {
  const closeLabel = useCloseLabel();
  const titleId = useId();
  return (
    <div
      className={clsx(styles.dialogbase, overflowVisible && styles.overflowVisible, className)}
      role="dialog"
      aria-modal="true"
      // the layer moves the focus here when the dialog opens
      tabIndex={-1}
      aria-labelledby={title !== undefined ? titleId : undefined}
      aria-label={title === undefined ? ariaLabel : undefined}
    >
      {onClose && (
        <div className={styles.closeHeader}>
          <button
            type="button"
            className={styles.close}
            onClick={onClose}
            aria-label={closeLabel}
            title={closeLabel}
          >
            <CloseIcon />
          </button>
        </div>
      )}
      <div className={clsx(styles.content, contentClassName)}>
        {title !== undefined && <h1 id={titleId}>{title}</h1>}
        {text !== undefined && <p>{text}</p>}
        {children}
      </div>
    </div>
  );
}

/** The frame's classes for dialog content: `actionbuttons` rows and the `dialogbase__delete` row. */
export const dialogStyles = {
  actionbuttons: styles.actionbuttons,
  dialogbase__delete: styles.dialogbase__delete,
};
