/*
 * Draws a page frame with the theme's background picture around the children it is given. It keeps
 * no state and reads no store: the texts come in as a dictionary, and a click on the footer's link
 * goes out through the showImprint callback.
 */
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import styles from './PageLayout.module.css';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { buildInfo } from '../../core/config';
import { themePictures } from './theme';

export interface PageLayoutProps {
  i18n: Dictionary;
  showImprint: () => void;
  children?: ReactNode;
}

/** The simple page of the hand-over and notice pages: header logo, content, imprint link. */
export function PageLayout({ i18n, showImprint, children }: PageLayoutProps): ReactElement {
  // A dictionary without this text leaves the link's text and title empty.
  const imprint = dictionaryText(i18n, 'imprint') ?? '';
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${themePictures.pageBackground}")` }}
    >
      <div className={styles.block}>
        <header className={styles.header}>
          <img className={styles.logo} src={themePictures.logo} alt={buildInfo.appName} />
        </header>
        <main className={styles.content}>{children}</main>
        <footer className={styles.footer}>
          <a
            href="#/imprint"
            title={imprint}
            onClick={(event: MouseEvent) => {
              // Without this the browser would also follow the href and change the page's hash to
              // #/imprint.
              event.preventDefault();
              showImprint();
            }}
          >
            {imprint}
          </a>
        </footer>
      </div>
    </div>
  );
}
