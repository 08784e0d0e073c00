import type { ReactElement } from 'react';
import clsx from 'clsx';
import type { PictureProps } from '../kit';
import { DotsIcon } from './icons';
import styles from './BookActionMenuIcon.module.css';

/** The three dots that open an item's action menu; every input goes to the picture. */
export function BookActionMenuIcon({ className, ...props }: PictureProps): ReactElement {
  return <DotsIcon className={clsx(styles.dots, className)} {...props} />;
}
