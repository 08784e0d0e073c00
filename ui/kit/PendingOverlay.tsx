import type { ReactElement } from 'react';
import styles from './PendingOverlay.module.css';
import { Icon } from './Icon';

/** Covers its container while a request is pending. */
export function PendingOverlay(): ReactElement {
  return (
    <div className={styles.overlay} role="status" aria-busy="true">
      <Icon icon="autorenew" spinning className={styles.spinner} />
    </div>
  );
}
