/*
 * Shows what can be done with one shelf item and carries out the choice. The container reads the
 * item's state and favourite mark from the store and builds the handlers; the view turns the state
 * into flags, the flags into an ordered list of entry names, and each name into a button. Opening
 * and downloading close the menu at once, showing a hidden entry again closes it only after
 * success, and the two deleting entries put a confirmation into the dialog slot instead.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import clsx from 'clsx';
import { Book } from '../../core/model/Book';
import type { BookRecord, BookState } from '../../core/model/types';
import {
  deleteBook,
  downloadBook,
  markAsFavourite,
  markAsRemoved,
  markAsUnremoved,
  openDialog,
} from '../../core/store';
import { selectBookState, selectIsFavourite } from '../../core/store/selectors/books';
import type { Action, AppDispatch, AppState, DialogRecord } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import {
  DialogBase,
  StarIcon,
  TrashIcon,
  dialogStyles,
  titleMarkup,
  titleText,
  useCloseDialog,
} from '../kit';
import { DeleteDownloadDialog } from './DeleteDownloadDialog';
import { DownloadIcon, OpenIcon, UpdateIcon } from './icons';
import { menuEntries, menuFlags, menuSubtitle, type MenuEntry } from './menuRules';
import { readBook } from './openBook';
import { RemoveEntryDialog } from './RemoveEntryDialog';
import styles from './BookActionMenu.module.css';

export interface BookActionMenuHandlers {
  onOpenBook: () => void;
  onDownload: () => void;
  onUpdate: () => void;
  onDelete: () => void;
  onDeleteEntry: () => void;
  /**
   * The one handler that returns a promise, because the view has to catch its failure.
   */
  onUndeleteEntry: () => Promise<void>;
  onToggleFavourite: () => void;
}

export interface BookActionMenuProps extends BookActionMenuHandlers {
  book: BookRecord;
  i18n: Dictionary;
  state: BookState;
  downloadSize: string;
  favourite: boolean;
  /**
   * When it is missing, the favourite entry still toggles but leaves the menu open.
   */
  onClose?: () => void;
}

/**
 * What can be done with one item in its present state. It follows the
 * store while it is open, so a download that starts or ends, or an entry
 * that is hidden, changes its entries at once.
 */
export function BookActionMenu(props: BookActionMenuProps): ReactElement {
  const { book, i18n, state, downloadSize, favourite, onClose } = props;
  // A key without a text gives an empty label, not the word undefined.
  const say = (key: string) => dictionaryText(i18n, key) ?? '';
  const flags = menuFlags(state, book);
  const subtitle = menuSubtitle(state);

  // the favourite entry closes the menu at once; the star shows the change
  const toggleFavourite = () => {
    props.onToggleFavourite();
    onClose?.();
  };

  // The danger flag adds the delete style, used for the two entries that remove something.
  const entry = (icon: ReactNode, label: string, onClick: () => void, danger = false) => (
    <button
      type="button"
      className={clsx(styles.entry, danger && dialogStyles.dialogbase__delete)}
      onClick={onClick}
    >
      {icon}
      {label}
    </button>
  );
  // With a downloadSize of 2.5MB, the label is the key's text followed by (2.5MB).
  const withSize = (key: string) => `${say(key)} (${downloadSize})`;
  // The Record type makes the compiler demand a builder for each MenuEntry name. They are
  // functions so that only the names chosen by menuEntries are built.
  const entries: Record<MenuEntry, () => ReactElement> = {
    open: () => entry(<OpenIcon className={styles.entryIcon} />, say('open'), props.onOpenBook),
    delete_download: () =>
      entry(
        <TrashIcon className={styles.entryIcon} />,
        say('delete_download'),
        props.onDelete,
        true,
      ),
    remove_entry: () =>
      entry(
        <TrashIcon className={styles.entryIcon} />,
        say('remove_entry'),
        props.onDeleteEntry,
        true,
      ),
    reshow_entry: () =>
      entry(null, say('reshow_entry'), () => {
        // a failure leaves the menu open, so the user may try again
        props
          .onUndeleteEntry()
          .catch((error: unknown) => console.error(`Could not show ${book.id} again`, error));
      }),
    update: () =>
      entry(<UpdateIcon className={styles.entryIcon} />, withSize('update'), props.onUpdate),
    download: () =>
      entry(<DownloadIcon className={styles.entryIcon} />, withSize('download'), props.onDownload),
    favourite: () =>
      entry(
        <StarIcon filled={favourite} className={styles.entryIcon} />,
        say(favourite ? 'remove_from_favourites' : 'add_to_favourites'),
        toggleFavourite,
      ),
  };

  // The title can contain markup: the heading draws it, while the accessible name, a plain
  // attribute, takes its text form.
  return (
    <DialogBase onClose={onClose} aria-label={titleText(book.title)}>
      <h1 className={styles.title} dangerouslySetInnerHTML={titleMarkup(book.title)} />
      {subtitle !== null && <p className={styles.subtitle}>{say(subtitle)}</p>}
      <ul className={dialogStyles.actionbuttons}>
        {menuEntries(flags).map((name) => (
          <li key={name}>{entries[name]()}</li>
        ))}
      </ul>
    </DialogBase>
  );
}

/** The menu of one item with the store's view of it and the handlers that act on it. */
function BookActionMenuContainer({
  book,
  onClose,
}: {
  book: BookRecord;
  /**
   * openBookActionMenu does not set this, so the dialog layer has to supply it for the favourite
   * entry to close the menu.
   */
  onClose?: () => void;
}): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  // The selectors are made per book. Memoising them hands useSelector the same function on every
  // draw until the book changes.
  const selectState = useMemo(() => selectBookState(book), [book]);
  const selectFavourite = useMemo(() => selectIsFavourite(book), [book]);
  const state = useSelector(selectState);
  const favourite = useSelector(selectFavourite);

  const close = useCloseDialog();
  // The download is started but not awaited, so the menu closes without waiting for it to end.
  const download = () => {
    void dispatch(downloadBook(book));
    close();
  };
  const handlers: BookActionMenuHandlers = {
    // The menu is closed before reading starts, so it does not stay over the viewer.
    onOpenBook: () => {
      close();
      readBook(book);
    },
    onDownload: download,
    // an update is a new download of the catalogue's version
    onUpdate: download,
    // There is no close call here because the confirmation replaces the menu in the slot. Its
    // handler settles only when the deletion has, so the dialog can wait for the result.
    onDelete: () => {
      dispatch(
        openDialog(
          <DeleteDownloadDialog
            book={book}
            onDeleteBook={async (item) => {
              await dispatch(deleteBook(item));
            }}
          />,
          false,
        ),
      );
    },
    // The order matters: the download is deleted first, and if that rejects, the entry is not
    // marked as removed and stays in the library. deleteBook is dispatched even for an item that
    // was not downloaded, such as a blocked one.
    onDeleteEntry: () => {
      dispatch(
        openDialog(
          <RemoveEntryDialog
            book={book}
            onDeleteBook={async (item) => {
              await dispatch(deleteBook(item));
              await dispatch(markAsRemoved(item.id));
            }}
          />,
          false,
        ),
      );
    },
    // A rejection skips the close and passes on to the view, which logs it.
    onUndeleteEntry: async () => {
      await dispatch(markAsUnremoved(book.id));
      close();
    },
    // The same action is sent whether the label offers adding or removing, and its result is not
    // awaited.
    onToggleFavourite: () => {
      void dispatch(markAsFavourite(book.id));
    },
  };

  return (
    <BookActionMenu
      book={book}
      i18n={i18n}
      state={state}
      downloadSize={Book.getDownloadSizeString(book)}
      favourite={favourite}
      onClose={onClose}
      {...handlers}
    />
  );
}

/** Opens the action menu of an item in the dialog slot; the backdrop and Escape close it. */
export function openBookActionMenu({ book }: { book: BookRecord }): Action<DialogRecord> {
  return openDialog(<BookActionMenuContainer book={book} />, false);
}
