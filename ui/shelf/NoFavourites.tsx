import type { ReactElement } from 'react';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import styles from './LibraryBlocks.module.css';

/** Said when favourites-only leaves nothing and no search or type filter is set. */
export function NoFavourites({ i18n }: { i18n: Dictionary }): ReactElement {
  return (
    <div className={styles.block}>
      <h2>{dictionaryText(i18n, 'no_favourites_title')}</h2>
      <p>{dictionaryText(i18n, 'no_favourites_text')}</p>
    </div>
  );
}
