import { memo, type ReactElement } from 'react';
import clsx from 'clsx';
import { Book } from '../../core/model/Book';
import { BookCover } from './BookCover';
import { BookItemButtons } from './BookItemButtons';
import { BookStatusOverlay } from './BookStatusOverlay';
import { sameItemProps, type BookItemProps } from './itemProps';
import { titleMarkup } from '../kit';
import styles from './BookThumbnail.module.css';

/**
 * One item as a tile: the cover with its state, the title, the star and the
 * menu icon, and the type. A click anywhere on it runs the default click
 * once; while the item downloads it takes no click but the cancel control's.
 * The title is the tile's button, so the keyboard reaches it too.
 */
function BookThumbnailView(props: BookItemProps): ReactElement {
  const { book, state, progress, favourite, i18n, onDefaultClick, onCancelDownload, onShowMenu } =
    props;
  const busy = progress !== null;
  return (
    <div
      role="listitem"
      {...props.place}
      className={clsx(styles.tile, busy && styles.busy)}
      onClick={() => {
        if (!busy) onDefaultClick();
      }}
    >
      <BookStatusOverlay state={state} i18n={i18n} className={styles.overlay}>
        <BookCover
          src={book.cover}
          type="tile"
          progress={progress}
          onCancelDownload={onCancelDownload}
          i18n={i18n}
        />
      </BookStatusOverlay>
      <div className={styles.data}>
        <div className={styles.titleRow}>
          <button type="button" className={styles.title} aria-disabled={busy || undefined}>
            <span dangerouslySetInnerHTML={titleMarkup(book.title)} />
          </button>
          <BookItemButtons
            favourite={favourite}
            i18n={i18n}
            busy={busy}
            onOpenActionMenu={() => onShowMenu(book)}
          />
        </div>
        <div className={styles.type}>{Book.getTypeName(book, i18n)}</div>
      </div>
    </div>
  );
}

export const BookThumbnail = memo(BookThumbnailView, sameItemProps);
