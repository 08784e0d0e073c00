import type { MouseEvent, ReactElement } from 'react';
import clsx from 'clsx';
import { StarIcon } from '../kit';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { BookActionMenuIcon } from './BookActionMenuIcon';
import styles from './BookItemButtons.module.css';

export interface BookItemButtonsProps {
  favourite: boolean;
  busy: boolean;
  i18n: Dictionary;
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
  i18n,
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
        aria-label={dictionaryText(i18n, favourite ? 'favourite' : 'not_favourite')}
        aria-disabled={busy || undefined}
        onClick={onClick}
      >
        <StarIcon filled={favourite} className={styles.starIcon} />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label={dictionaryText(i18n, 'item_actions')}
        aria-haspopup="dialog"
        aria-disabled={busy || undefined}
        onClick={onClick}
      >
        <BookActionMenuIcon />
      </button>
    </span>
  );
}
