import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import { Button } from './Button';
import { Icon } from './Icon';
import styles from './LoadFailure.module.css';

/**
 * Stands where a part of the app should be that could not be loaded (no
 * copy kept offline, a broken link): says so, and offers to try again.
 * Announced as an alert, since it replaces what the user waited for, with
 * the focus on its one action rather than lost with what it replaced.
 */
export function LoadFailure({ onRetry }: { onRetry: () => void }): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  return (
    <div className={styles.failure} role="alert">
      <Icon icon="error" className={styles.icon} aria-hidden />
      <p className={styles.text}>{dictionaryText(i18n, 'part_not_loaded')}</p>
      <Button
        primary
        focus
        label={dictionaryText(i18n, 'try_loading_again') ?? ''}
        onClick={onRetry}
      />
    </div>
  );
}
