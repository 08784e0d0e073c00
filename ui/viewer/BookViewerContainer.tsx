/*
 * Ties the viewer to the route and the store. The route gives the book id, the selectors give the
 * frame's address and the warning flags, and the callbacks handed to BookViewer turn its events
 * into dispatched actions. Opening goes through init, closing selects null, and a failed opening
 * ends in a notification and the shelf. Dialogs opened on behalf of the medium are noted in a ref,
 * which the unmount cleanup reads.
 */
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useLocation, useParams } from 'react-router';
import { selectBook } from '../../core/store/actions/books';
import { closeDialog, openDialog, openNotification } from '../../core/store/actions/dialog';
import { markAsLastViewed } from '../../core/store/actions/library';
import { toggleHeader } from '../../core/store/actions/ui';
import { selectSelectedBook } from '../../core/store/selectors/books';
import type { AppStore } from '../../core/store/store';
import type { AppDispatch, AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import { FeedbackFormContainer } from '../account/signedIn.lazy';
import { push } from '../navigation';
import { BookViewer } from './BookViewer';
import { OfflineDialog } from './OfflineDialog';
import type { ShareLink } from './scormApi';
import { selectBookType, selectFrameUrl } from './selectors';
import { ShareLinksDialogContainer } from './ShareLinksDialog';
import { paths } from '../routePaths';

/** The viewer of the route "/book/:bookId". */
export function BookViewerContainer(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  // A route without the parameter yields an empty id rather than undefined, so everything below
  // can rely on a string.
  const bookId = useParams().bookId ?? '';
  // the route's query is the medium's deep link: a change of it makes a new frame
  useLocation();
  const type = useSelector(selectBookType);
  const url = useSelector(selectFrameUrl);
  const showOfflineWarning = useSelector((state: AppState) => state.ui.queueJobsCount > 0);
  const showStoreWarning = useSelector((state: AppState) => !!state.ui.queueError);
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  // An open dialog is recognised by the mere presence of the key, whatever its value.
  const dialogOpen = useSelector((state: AppState) => 'component' in state.ui.dialog);

  // The dialogs the medium asked for belong to it: leaving the viewer (by
  // Back, say) takes them along instead of leaving them over the library.
  const opened = useRef(new Set<string>());
  const openOwnDialog = useCallback(
    (dialog: ReactElement) => {
      // The id is known only from the dispatched action; without noting it here the cleanup could
      // not close this dialog.
      const action = dispatch(openDialog(dialog));
      opened.current.add(action.payload!.id);
    },
    [dispatch],
  );
  useEffect(() => {
    // The ref keeps one Set for the component's whole life, so the cleanup also sees ids added
    // after this effect ran.
    const own = opened.current;
    return () => {
      for (const id of own) dispatch(closeDialog(id));
    };
  }, [dispatch]);

  const init = useCallback(
    (id: string = bookId) => {
      // The history entry is made on every opening, known item or not.
      dispatch(markAsLastViewed(id)).catch((error: unknown) => {
        console.error('Could not mark the item as last viewed', error);
      });
      // The selection does not wait for the history entry: a failed entry is only logged, while
      // the outcome of the selection goes back to the caller.
      return dispatch(selectBook(id));
    },
    [dispatch, bookId],
  );

  const onError = useCallback(() => {
    // Reading the store at the moment of failure gives the title of the book selected then, and
    // spares the callback a dependency on changing state.
    const state = store.getState();
    dispatch(
      openNotification({
        title: selectSelectedBook(state)?.title ?? undefined,
        text: dictionaryText(state.ui.i18n, 'open_zintra_failed'),
        type: 'error',
      }),
    );
    push(paths.shelf);
  }, [dispatch, store]);

  return (
    <BookViewer
      bookId={bookId}
      noScrolling={type === 'ZT' || type === 'ZT_WBT'}
      url={url}
      showOfflineWarning={showOfflineWarning}
      showStoreWarning={showStoreWarning}
      dialogOpen={dialogOpen}
      i18n={i18n}
      init={init}
      close={() => void dispatch(selectBook(null))}
      toggleHeader={(hide) => dispatch(toggleHeader(hide))}
      onError={onError}
      showOfflineDialog={() => openOwnDialog(<OfflineDialog />)}
      onSendFeedback={(data: Record<string, unknown> = {}) =>
        openOwnDialog(<FeedbackFormContainer data={data} />)
      }
      onShareURLs={(links: ShareLink[]) =>
        openOwnDialog(<ShareLinksDialogContainer data={links} />)
      }
    />
  );
}
