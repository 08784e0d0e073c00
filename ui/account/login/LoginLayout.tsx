import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import clsx from 'clsx';
import type { AppState } from '../../../core/store/types';
import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import { themePictures } from '../../kit';
import styles from './LoginLayout.module.css';

/** The publisher's name under the welcome, unless the texts name another. */
export const DEFAULT_SUBTITLE = 'Verlag Oskelt GmbH';

export interface LoginLayoutProps {
  i18n: Dictionary;
  isMSTeams: boolean;
  init: () => Promise<void>;
  children?: ReactNode;
}

/**
 * The frame of the four account screens: the screen of the child route, and
 * beside it on wide screens a panel with the publisher's picture and welcome.
 */
export function LoginLayout({ i18n, isMSTeams, init, children }: LoginLayoutProps): ReactElement {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void init().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
    // started once, when the layout is first shown
  }, []);
  return (
    <section className={clsx(styles.layout, isMSTeams && styles.msteams)}>
      <div className={styles.content}>{ready && children}</div>
      {!isMSTeams && (
        <aside
          className={styles.panel}
          style={{ backgroundImage: `url(${themePictures.loginBackground})` }}
        >
          <h1 className={styles.welcome}>{dictionaryText(i18n, 'welcome_text')}</h1>
          <h2 className={styles.subtitle}>
            {dictionaryText(i18n, 'welcome_text_subtitle') ?? DEFAULT_SUBTITLE}
          </h2>
        </aside>
      )}
    </section>
  );
}

// Nothing to prepare yet: the layout waits for it all the same, so that a
// preparation added later holds the screens back until it is done.
const init = (): Promise<void> => Promise.resolve();

export function LoginLayoutContainer({ children }: { children?: ReactNode }): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const isMSTeams = useSelector((state: AppState) => state.ui.msTeams);
  return (
    <LoginLayout i18n={i18n} isMSTeams={isMSTeams} init={init}>
      {children}
    </LoginLayout>
  );
}
