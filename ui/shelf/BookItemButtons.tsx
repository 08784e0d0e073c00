import type { MouseEvent, ReactElement } from 'react';
import clsx from 'clsx';
import { StarIcon } from '../kit';
import { BookActionMenuIcon } from './BookActionMenuIcon';
import styles from './BookItemButtons.module.css';

// This build offers German only, and the dictionaries have no words for these.
const FAVOURITE_LABEL = 'Favorit';
const NOT_FAVOURITE_LABEL = 'Kein Favorit';
const MENU_LABEL = 'Aktionen';

export interface BookItemButtonsProps {
  favourite: boolean;
  busy: boolean;
  onOpenActionMenu: () => void;
  className?: string;
}

/**
 * The star and the menu icon of a tile or row. Both open the action menu,
 * where the favourite is toggled; the star only shows it. A click never
 * reaches the tile or row around them, and while the item downloads it
 * does nothing.
 */
export function BookItemButtons({
  favourite,
  busy,
  onOpenActionMenu,
  className,
}: BookItemButtonsProps): ReactElement {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!busy) onOpenActionMenu();
  };
  return (
    <span className={clsx(styles.buttons, className)}>
      <button
        type="button"
        className={clsx(styles.button, styles.star)}
        aria-label={favourite ? FAVOURITE_LABEL : NOT_FAVOURITE_LABEL}
        aria-disabled={busy || undefined}
        onClick={onClick}
      >
        <StarIcon filled={favourite} className={styles.starIcon} />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label={MENU_LABEL}
        aria-haspopup="dialog"
        aria-disabled={busy || undefined}
        onClick={onClick}
      >
        <BookActionMenuIcon />
      </button>
    </span>
  );
}
