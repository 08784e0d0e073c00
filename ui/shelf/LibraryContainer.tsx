import { useCallback, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { BookRecord } from '../../core/model/types';
import { services } from '../../core/services/registry';
import {
  cancelDownloadBook,
  loadAllBooks,
  loadFavourites,
  loadRemovedBookIDs,
  loadViewHistory,
} from '../../core/store';
import { selectVisibleBooks } from '../../core/store/selectors/books';
import type { AppDispatch, AppState } from '../../core/store/types';
import { openBookActionMenu } from './BookActionMenu';
import { Library } from './Library';
import { readBook } from './openBook';

const selectLoading = (state: AppState) => state.data.pending.books || state.data.pending.downloads;

/**
 * The library with the store's items and the handlers that act on them.
 * Each entry of the screen loads the removed entries first, since the
 * catalogue load shows again those that are no longer expired or blocked,
 * then the catalogue, the view history and the favourites together.
 */
export function LibraryContainer(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const books = useSelector(selectVisibleBooks);
  const downloads = useSelector((state: AppState) => state.data.downloads);
  const viewHistory = useSelector((state: AppState) => state.data.viewHistory);
  const favourites = useSelector((state: AppState) => state.data.favourites);
  const loading = useSelector(selectLoading);

  const init = useCallback(async () => {
    void services.books.releaseZip();
    await dispatch(loadRemovedBookIDs());
    await Promise.all([
      dispatch(loadAllBooks()),
      dispatch(loadViewHistory()),
      dispatch(loadFavourites()),
    ]);
  }, [dispatch]);
  const onCancelDownload = useCallback(
    (book: BookRecord) => dispatch(cancelDownloadBook(book)),
    [dispatch],
  );
  const onShowMenu = useCallback(
    (book: BookRecord) => {
      dispatch(openBookActionMenu({ book }));
    },
    [dispatch],
  );

  return (
    <Library
      i18n={i18n}
      books={books}
      downloads={downloads}
      viewHistory={viewHistory}
      favourites={favourites}
      loading={loading}
      init={init}
      onReadBook={readBook}
      onCancelDownload={onCancelDownload}
      onShowMenu={onShowMenu}
    />
  );
}
