import { useEffect, type ReactElement } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { Button, announce } from '../kit';
import styles from './LibraryBlocks.module.css';

export interface NoResultsProps {
  i18n: Dictionary;
  onResetSearch: () => void;
}

/** Said when the search or type filter leaves nothing; its button clears every filter. */
export function NoResults({ i18n, onResetSearch }: NoResultsProps): ReactElement {
  const title = dictionaryText(i18n, 'no_results_title') ?? '';
  // typed into the search field, the user hears that nothing matches without leaving it
  useEffect(() => announce(title), [title]);
  return (
    <div className={styles.block}>
      <h2>{title}</h2>
      <p>{dictionaryText(i18n, 'no_results_text')}</p>
      <Button primary square label={dictionaryText(i18n, 'reset_search')} onClick={onResetSearch} />
    </div>
  );
}

export function NoResultsContainer({ onResetSearch }: { onResetSearch: () => void }): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  return <NoResults i18n={i18n} onResetSearch={onResetSearch} />;
}
