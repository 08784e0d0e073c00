import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { platform } from '../../core/platform';
import { services } from '../../core/services/registry';
import { UndownloadedBookError, UnknownBookError } from '../../core/store/actions/books';
import { dictionaryText } from '../../i18n/text';
import type { Dictionary } from '../../i18n/types';
import { push } from '../navigation';
import { getDLMParametersFromURL } from './deepLinks';
import { HistoryPopoverContainer } from './HistoryPopover';
import { createScormApi, type ShareLink } from './scormApi';
import { WarningTab } from './WarningTab';
import styles from './BookViewer.module.css';
import { paths } from '../routePaths';

export interface BookViewerProps {
  bookId: string;
  /** the medium scrolls by itself (textbooks): the frame gets no scrollbars */
  noScrolling: boolean;
  /** the medium's start page, or nothing while no downloaded item is selected */
  url: string | undefined;
  showOfflineWarning: boolean;
  showStoreWarning: boolean;
  /** a dialog is shown over the viewer: Escape is the dialog's, not a way out */
  dialogOpen?: boolean;
  i18n: Dictionary;
  init: (id?: string) => Promise<void>;
  close: () => void;
  toggleHeader: (hide: boolean) => void;
  onError: () => void;
  showOfflineDialog: () => void;
  onSendFeedback: (data: Record<string, unknown>) => void;
  onShareURLs: (links: ShareLink[]) => void;
}

const RELAYOUT_WAIT_MS = 100;
const RELAYOUT_HOLD_MS = 500;
const ESCAPE = 27;

/** The relayout after a rotation is needed by the web view of these devices only. */
function rotatesBadly(): boolean {
  return /iPad|iPhone/.test(navigator.userAgent);
}

/**
 * The frame holds the medium's start page, and not an error answer in its
 * place: a frame fires no error event, even for a missing page, so a failed
 * load is known by what loaded.
 */
function framesStartPage(frame: HTMLIFrameElement): boolean {
  try {
    const framed = frame.contentWindow;
    if (!framed || !frame.contentDocument) return false;
    const expected = new URL(frame.src, window.location.href);
    if (framed.location.pathname !== expected.pathname) return false;
    const navigation = framed.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const status = navigation?.responseStatus;
    return !(typeof status === 'number' && status >= 400);
  } catch {
    return false;
  }
}

/** The medium's alerts and confirmations show as the page's own. */
function handOverDialogs(frame: HTMLIFrameElement): void {
  try {
    const framed = frame.contentWindow;
    if (!framed) return;
    framed.alert = window.alert.bind(window);
    framed.confirm = window.confirm.bind(window);
  } catch (error) {
    console.warn('Could not hand the medium its alert and confirm', error);
  }
}

function inFullScreen(document: Document): boolean {
  const prefixed = document as Document & { webkitFullscreenElement?: Element | null };
  return !!(document.fullscreenElement ?? prefixed.webkitFullscreenElement);
}

/**
 * The viewer: selects the item, hides the header, installs the bridge and
 * then frames the medium, with the history popover and the queue's warnings
 * over it.
 */
export function BookViewer(props: BookViewerProps): ReactElement | null {
  const { bookId, url, noScrolling, i18n, showOfflineWarning, showStoreWarning } = props;
  // The item whose bridge step is done: its frame may be made.
  const [bridgedId, setBridgedId] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const loadedFrames = useRef(new WeakSet<HTMLIFrameElement>());
  // Each opening or item change counts up; a chain that is no longer the
  // latest (or runs after the viewer left) stops where it is.
  const generation = useRef(0);
  const openedId = useRef<string | null>(null);

  useEffect(() => {
    const previous = openedId.current;
    if (previous !== null && previous === bookId) return;
    openedId.current = bookId;
    const current = ++generation.current;
    const live = () => generation.current === current;

    const onInitError = (error: unknown) => {
      if (!live()) return;
      if (error instanceof UnknownBookError) push(paths.unknownBook(bookId));
      else if (error instanceof UndownloadedBookError) push(paths.undownloadedBook(bookId));
      else console.error('Could not open the item', error);
    };

    const initScormApi = async () => {
      try {
        const info = await services.userinfo.userinfo.get();
        if (!info) throw new Error('Illegal state: user_info is not defined');
        if (!live()) return;
        window.API = createScormApi({
          username: info.user_name,
          bookId,
          onSendFeedback: (data) => latest.current.onSendFeedback(data),
          onShareURLs: (links) => latest.current.onShareURLs(links),
        });
      } catch (error) {
        // A bridge of the previous item must not take this item's calls.
        if (live()) delete window.API;
        console.error('Could not init SCORM API, due to errors while getting user info', error);
      }
    };

    const chain = async () => {
      await latest.current.init(previous === null ? undefined : bookId);
      if (!live()) return;
      if (previous === null) latest.current.toggleHeader(true);
      await initScormApi();
      await platform.packagesReady();
      if (!live()) return;
      setBridgedId(bookId);
    };
    chain().catch(onInitError);
  }, [bookId]);

  // The relayout after rotations (iPad and iPhone), for as long as the viewer
  // stands. Leaving: the bridge goes, the header comes back, the selection is cleared.
  useEffect(() => {
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const relayout = () => {
      clearTimeout(waiting);
      waiting = setTimeout(() => {
        const frame = frameRef.current;
        if (!frame) return;
        frame.style.height = `${window.innerHeight}px`;
        waiting = setTimeout(() => {
          frame.style.height = '100%';
        }, RELAYOUT_HOLD_MS);
      }, RELAYOUT_WAIT_MS);
    };
    const rotating = rotatesBadly();
    if (rotating) {
      window.addEventListener('resize', relayout);
      window.addEventListener('orientationchange', relayout);
    }
    return () => {
      generation.current += 1;
      if (rotating) {
        window.removeEventListener('resize', relayout);
        window.removeEventListener('orientationchange', relayout);
      }
      clearTimeout(waiting);
      delete window.API;
      latest.current.toggleHeader(false);
      latest.current.close();
    };
  }, []);

  // Stable, so a redraw does not detach and attach the same frame again.
  const attach = useCallback((frame: HTMLIFrameElement | null) => {
    frameRef.current = frame;
    if (frame) handOverDialogs(frame);
  }, []);

  if (!url) return null;

  const src = url + getDLMParametersFromURL();

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frame = event.currentTarget;
    if (!loadedFrames.current.has(frame)) {
      loadedFrames.current.add(frame);
      // Later loads are the medium's own moves; the first must be its start page.
      if (!framesStartPage(frame)) {
        latest.current.onError();
        return;
      }
    }
    try {
      const framed = frame.contentDocument!;
      // A page that replaced the first one has its own window again.
      handOverDialogs(frame);
      framed.addEventListener(
        'keydown',
        (key: KeyboardEvent) => {
          if (key.keyCode !== ESCAPE || inFullScreen(framed)) return;
          key.preventDefault();
          key.stopPropagation();
          // the dialog layer listens on the page's window, which a frame's keys never reach
          if (latest.current.dialogOpen) window.dispatchEvent(new KeyboardEvent('keydown', key));
          else push(paths.shelf);
        },
        true,
      );
    } catch {
      // a document of another origin cannot be reached; its keys stay its own
    }
  };

  return (
    <div className={styles.viewer}>
      <HistoryPopoverContainer />
      {showOfflineWarning && (
        <WarningTab
          icon="warning"
          text={dictionaryText(i18n, 'unsynced_data_text') ?? ''}
          top={120}
          onClick={() => latest.current.showOfflineDialog()}
        />
      )}
      {showStoreWarning && (
        <WarningTab
          icon="error"
          text={dictionaryText(i18n, 'error_while_syncing_annotation') ?? ''}
          top={170}
        />
      )}
      {bridgedId === bookId && (
        <iframe
          key={src}
          ref={attach}
          className={styles.frame}
          src={src}
          // the frame's name for assistive technology; the medium's own title is inside
          title="Medium"
          allowFullScreen
          scrolling={noScrolling ? 'no' : 'yes'}
          onLoad={onLoad}
        />
      )}
    </div>
  );
}
