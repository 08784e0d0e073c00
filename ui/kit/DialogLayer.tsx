import {
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
  type MouseEvent,
  type ReactElement,
} from 'react';
import { useDispatch, useSelector } from 'react-redux';
import clsx from 'clsx';
import { closeDialog } from '../../core/store/actions/dialog';
import type { AppDispatch, AppState } from '../../core/store/types';
import {
  focusInto,
  focusLost,
  inertOutside,
  keepTabInside,
  placeOf,
  restoreFocus,
  tabbables,
  type OpenerPlace,
} from './dialogFocus';
import { undoHistorySteps, type HistoryUndo } from './historyUndo';
import styles from './DialogLayer.module.css';

export interface DialogLayerProps {
  /** the open dialog, or nothing */
  component?: ReactElement;
  /** the open dialog's id, which its own closes name */
  dialogId?: string;
  modal?: boolean;
  onClose: () => void;
}

const ESCAPE = 27;
/** The backdrop's change of look. */
const FADE_MS = 300;
/**
 * Presses this close after the one that opened or closed a dialog belong to
 * the same gesture (a double click or double tap): they neither close the
 * dialog just opened nor reach the page under the one just closed.
 */
export const GESTURE_MS = 500;

/**
 * The one open dialog over a dark backdrop. A non-modal dialog closes on
 * Escape and on a click beside it, and gets `onClose` for its own close
 * control; a modal one closes only through its own actions. Without a
 * dialog the layer lets every pointer input through to the page.
 *
 * While a dialog is shown the rest of the page is inert, the focus is in the
 * dialog and Tab stays there; when the last dialog goes, the focus returns
 * to the element that had it before the first one came.
 */
const DialogIdContext = createContext<string | undefined>(undefined);

/**
 * Closes the dialog the calling component is drawn in, and only that one: a
 * close that comes after it was replaced (a request answered late) leaves
 * the dialog shown now alone.
 */
export function useCloseDialog(): () => void {
  const id = useContext(DialogIdContext);
  const dispatch = useDispatch<AppDispatch>();
  return useCallback(() => {
    if (id !== undefined) dispatch(closeDialog(id));
  }, [dispatch, id]);
}

export function DialogLayer({
  component,
  dialogId,
  modal = false,
  onClose,
}: DialogLayerProps): ReactElement {
  const open = component !== undefined && component !== null;
  const closable = open && !modal;
  const layerRef = useRef<HTMLElement | null>(null);

  // While the backdrop fades out the user still sees it, and the second
  // press of a double tap on an entry comes after the first closed it: such
  // a press is swallowed, not passed to the page below.
  const [closing, setClosing] = useState(false);
  const wasOpen = useRef(open);
  useLayoutEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    setClosing(closed);
    if (!closed) return;
    const gestureEnd = setTimeout(() => setClosing(false), Math.max(FADE_MS, GESTURE_MS));
    return () => clearTimeout(gestureEnd);
  }, [open]);

  // When the dialog shown now came, and when the press now under way began.
  const shownAt = useRef(0);
  const pressedAt = useRef(0);
  useLayoutEffect(() => {
    if (open) shownAt.current = performance.now();
  }, [open, component]);

  // The key listener lives as long as the layer; it reads the current dialog.
  const current = useRef({ open, closable, onClose });
  current.current = { open, closable, onClose };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const layer = layerRef.current;
      if (layer && current.current.open) keepTabInside(layer, event);
      const escape = event.key === 'Escape' || event.keyCode === ESCAPE;
      if (escape && current.current.closable) current.current.onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Back (or Forward) with a dialog shown closes the dialog and stays on the
  // screen; a modal dialog, or one holding text the user typed, stays open
  // and loses nothing.
  const typed = useRef(new Set<HTMLInputElement | HTMLTextAreaElement>());
  const historyUndo = useRef<HistoryUndo | null>(null);
  useLayoutEffect(() => {
    const holdsTypedText = () =>
      Array.from(typed.current).some((field) => field.isConnected && field.value !== '');
    const steps = undoHistorySteps(
      () => current.current.open,
      () => {
        if (current.current.closable && !holdsTypedText()) current.current.onClose();
      },
    );
    historyUndo.current = steps;
    return () => steps.stop();
  }, []);
  useLayoutEffect(() => {
    typed.current.clear();
    if (open) historyUndo.current?.remember();
  }, [open, component]);
  const onInput = (event: FormEvent<HTMLElement>) => {
    const field = event.target;
    if (
      field instanceof HTMLTextAreaElement ||
      (field instanceof HTMLInputElement && !['checkbox', 'radio'].includes(field.type))
    )
      typed.current.add(field);
  };

  // What had the focus before the first of a run of dialogs came, and where it stood.
  const opener = useRef<OpenerPlace | null>(null);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!open || !layer) return;
    opener.current = placeOf(document.activeElement);
    const release = inertOutside(layer);
    return () => {
      release();
      const place = opener.current;
      opener.current = null;
      if (!place) return;
      restoreFocus(place);
      // what the dialog did (an entry removed) may reach the page after it closed
      requestAnimationFrame(() => {
        if (focusLost()) restoreFocus(place);
      });
    };
  }, [open]);

  // The focus stays in the dialog while its content changes: when the
  // element that had it goes (a document that arrives in place of the busy
  // overlay) or is disabled while an action runs, it comes back to that
  // control once it can take it again, or else to the dialog.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!open || !layer) return;
    let last: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last = event.target;
    };
    const observer = new MutationObserver(() => {
      if (!focusLost()) return;
      if (last?.isConnected && tabbables(layer).includes(last)) last.focus({ preventScroll: true });
      else focusInto(layer);
    });
    layer.addEventListener('focusin', onFocusIn);
    observer.observe(layer, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled'],
    });
    return () => {
      observer.disconnect();
      layer.removeEventListener('focusin', onFocusIn);
    };
  }, [open]);

  // Each dialog that is shown, also one that replaces another, takes the focus.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (open && layer) focusInto(layer);
  }, [open, component]);

  const onBackdropClick = (event: MouseEvent<HTMLElement>) => {
    // only the dark area itself, never a click inside the dialog, nor the
    // second press of the double click that opened it
    if (event.target !== event.currentTarget || !closable) return;
    // a click without a press of its own (from a script) counts from now
    const pressed = pressedAt.current >= shownAt.current ? pressedAt.current : performance.now();
    if (pressed - shownAt.current < GESTURE_MS) return;
    onClose();
  };

  return (
    // The backdrop is a pointer target only; the keyboard closes by Escape.
    <section
      ref={layerRef}
      className={clsx(styles.layer, open && styles.open, closing && styles.closing)}
      style={{ transitionDuration: `${FADE_MS}ms` }}
      onPointerDown={() => {
        pressedAt.current = performance.now();
      }}
      onClick={open ? onBackdropClick : undefined}
      onInput={onInput}
    >
      {open && (
        <DialogIdContext.Provider value={dialogId}>
          {cloneElement(component as ReactElement<{ onClose?: () => void }>, {
            onClose: modal ? undefined : onClose,
          })}
        </DialogIdContext.Provider>
      )}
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
      dialogId={record?.id}
      modal={record?.modal}
      onClose={() => {
        if (record) dispatch(closeDialog(record.id));
      }}
    />
  );
}
