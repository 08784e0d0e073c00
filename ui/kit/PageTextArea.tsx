import type { ReactElement, ReactNode } from 'react';
import styles from './PageTextArea.module.css';

/** A block of the page layout's text column (three parts of the row). */
export function PageTextArea({ children }: { children?: ReactNode }): ReactElement {
  return <div className={styles.textArea}>{children}</div>;
}
