import { cloneElement, useEffect, useRef, type MouseEvent, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import clsx from 'clsx';
import { closeDialog } from '../../core/store/actions/dialog';
import type { AppDispatch, AppState } from '../../core/store/types';
import styles from './DialogLayer.module.css';

export interface DialogLayerProps {
  /** the open dialog, or nothing */
  component?: ReactElement;
  modal?: boolean;
  onClose: () => void;
}

const ESCAPE = 27;

/**
 * The one open dialog over a dark backdrop. A non-modal dialog closes on
 * Escape and on a click beside it, and gets `onClose` for its own close
 * control; a modal one closes only through its own actions. Without a
 * dialog the layer lets every pointer input through to the page.
 */
export function DialogLayer({ component, modal = false, onClose }: DialogLayerProps): ReactElement {
  const open = component !== undefined && component !== null;
  const closable = open && !modal;

  // The key listener lives as long as the layer; it reads the current dialog.
  const current = useRef({ closable, onClose });
  current.current = { closable, onClose };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const escape = event.key === 'Escape' || event.keyCode === ESCAPE;
      if (escape && current.current.closable) current.current.onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const onBackdropClick = (event: MouseEvent<HTMLElement>) => {
    // only the dark area itself, never a click inside the dialog
    if (event.target === event.currentTarget && closable) onClose();
  };

  return (
    // The backdrop is a pointer target only; the keyboard closes by Escape.
    <section
      className={clsx(styles.layer, open && styles.open)}
      onClick={open ? onBackdropClick : undefined}
    >
      {open &&
        cloneElement(component as ReactElement<{ onClose?: () => void }>, {
          onClose: modal ? undefined : onClose,
        })}
    </section>
  );
}

/** The dialog layer over the store's one dialog record. */
export function DialogLayerContainer(): ReactElement {
  const dialog = useSelector((state: AppState) => state.ui.dialog);
  const dispatch = useDispatch<AppDispatch>();
  const record = 'component' in dialog ? dialog : undefined;
  return (
    <DialogLayer
      component={record?.component}
      modal={record?.modal}
      onClose={() => dispatch(closeDialog())}
    />
  );
}
