import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Header, type HeaderMenuOperations } from './Header';
import type { Dictionary } from '../../i18n/types';
import styles from './Frame.module.css';

export interface FrameProps extends HeaderMenuOperations {
  i18n: Dictionary;
  hideHeader: boolean;
  username: string | undefined;
  eulaPresent: boolean;
  /** the start-up loads; the content is drawn once they have completed */
  init: () => Promise<void>;
  children?: ReactNode;
}

/**
 * The page of a signed-in user: the header over a content area that scrolls
 * by itself. `init` runs once per frame, so leaving the frame's routes and
 * coming back runs it again.
 */
export function Frame({ init, children, hideHeader, ...header }: FrameProps): ReactElement {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    init().then(
      () => setReady(true),
      // The loads fall back on their own; should one throw nonetheless, the
      // frame stays without content and the header stays usable.
      (error: unknown) => console.error('The signed-in frame could not start', error),
    );
    // Once per frame: a new `init` from a re-render does not start the loads again.
  }, []);

  return (
    <div className={styles.frame}>
      <div className={styles.column}>
        <Header {...header} hidden={hideHeader} />
        <main className={styles.content}>{ready && children}</main>
      </div>
    </div>
  );
}
