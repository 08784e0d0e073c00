import type { ReactElement } from 'react';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import styles from './LibraryBlocks.module.css';

/** Said when the user has no items at all: a picture of the app's package and one line. */
export function EmptyShelf({ i18n }: { i18n: Dictionary }): ReactElement {
  return (
    <div className={styles.emptyShelf}>
      <div className={styles.emptyShelfPicture} aria-hidden="true">
        {'\u00a0'}
      </div>
      <p>{dictionaryText(i18n, 'no_dlms_yet')}</p>
    </div>
  );
}
