import type { ReactElement, ReactNode } from 'react';
import styles from './PageActionArea.module.css';

/** A block of the page layout's action column (two parts of the row): a white card. */
export function PageActionArea({ children }: { children?: ReactNode }): ReactElement {
  return <div className={styles.actionArea}>{children}</div>;
}
