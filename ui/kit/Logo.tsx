/*
 * Draws the theme's logo picture with the app's name as its alternative text, so the name is still
 * there when the picture is not seen.
 */
import type { ReactElement } from 'react';
import clsx from 'clsx';
import styles from './Logo.module.css';
import { buildInfo } from '../../core/config';
import { themePictures } from './theme';

/** The profile's logo, centred; `big` on the account forms. */
export function Logo({ big = false }: { big?: boolean }): ReactElement {
  return (
    <div className={clsx(styles.logo, big && styles.big)}>
      <img className={styles.picture} src={themePictures.logo} alt={buildInfo.appName} />
    </div>
  );
}
