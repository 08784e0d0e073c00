import { memo, type ReactElement } from 'react';
import clsx from 'clsx';
import { Book } from '../../core/model/Book';
import { BookCover } from './BookCover';
import { BookItemButtons } from './BookItemButtons';
import { BookStatusOverlay } from './BookStatusOverlay';
import { sameItemProps, type BookItemProps } from './itemProps';
import { titleMarkup } from '../kit';
import { renderValidUntil } from './validity';
import styles from './BookListItem.module.css';

/**
 * One item as a list row: a small cover with its state, the title over a
 * line of type, size and validity, then the star and the menu icon. A click
 * on the row runs the default click unless the item downloads.
 */
function BookListItemView(props: BookItemProps): ReactElement {
  const {
    book,
    state,
    progress,
    downloadSize,
    favourite,
    i18n,
    onDefaultClick,
    onCancelDownload,
    onShowMenu,
  } = props;
  const busy = progress !== null;
  const validUntil = renderValidUntil(book, i18n);
  return (
    <div
      role="listitem"
      {...props.place}
      className={clsx(styles.row, busy && styles.busy)}
      onClick={() => {
        if (!busy) onDefaultClick();
      }}
    >
      <BookStatusOverlay state={state} i18n={i18n} className={styles.overlay}>
        <BookCover
          src={book.cover}
          type="list"
          progress={progress}
          onCancelDownload={onCancelDownload}
          i18n={i18n}
        />
      </BookStatusOverlay>
      <div className={styles.meta}>
        <button type="button" className={styles.title} aria-disabled={busy || undefined}>
          <span dangerouslySetInnerHTML={titleMarkup(book.title)} />
        </button>
        <br />
        <span className={styles.details}>
          {Book.getTypeName(book, i18n)} · {downloadSize}
          {validUntil !== null && ` · ${validUntil}`}
        </span>
      </div>
      <BookItemButtons
        favourite={favourite}
        i18n={i18n}
        busy={busy}
        onOpenActionMenu={() => onShowMenu(book)}
        className={styles.actions}
      />
    </div>
  );
}

export const BookListItem = memo(BookListItemView, sameItemProps);
