import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { themePictures } from '../kit';
import { DocumentMarkup } from '../../docs';
import { replace } from '../navigation';
import styles from './InfoPage.module.css';

export interface InfoPageProps {
  i18n: Dictionary;
  title: string;
  /** a document as markup */
  html?: string | null;
  /** a plain notice */
  text?: string | null;
  children?: ReactNode;
  onBack: () => void;
  /** drawn inside the signed-in frame, whose content area is the page's main part already */
  inFrame?: boolean;
}

/**
 * A full page with one body and one way back, the body on the card under
 * the title. The body is the document when
 * there is one, else the notice, else the caller's children. The documents
 * are the app's own and are inserted as they stand, links and styles and all;
 * their links to other sites open outside the app.
 */
export function InfoPage({
  i18n,
  title,
  html,
  text,
  children,
  onBack,
  inFrame = false,
}: InfoPageProps): ReactElement {
  const back = dictionaryText(i18n, 'back_to_shelf') ?? '';
  const goBack = (event: MouseEvent) => {
    event.preventDefault();
    onBack();
  };
  let body: ReactElement;
  if (html) body = <DocumentMarkup className={styles.document} html={html} />;
  else if (text) body = <div className={styles.centred}>{text}</div>;
  else body = <div className={styles.centred}>{children}</div>;
  const backLink = (
    <a className={styles.back} href="#/shelf" onClick={goBack}>
      {back}
    </a>
  );
  if (inFrame) {
    // The frame's own header bar stands above: a second bar under it would read as two
    // screens, so the way back sits on the card, under the notice.
    return (
      <div className={styles.page}>
        <div className={styles.column}>
          <div className={styles.card}>
            <h2 className={styles.title}>{title}</h2>
            {body}
            <div className={styles.cardBack}>{backLink}</div>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <span
          className={styles.logo}
          style={{ backgroundImage: `url("${themePictures.logo}")` }}
          aria-hidden="true"
        >
          {'\u00a0'}
        </span>
        {backLink}
      </header>
      <main className={styles.column}>
        <div className={styles.card}>
          <h2 className={styles.title}>{title}</h2>
          {body}
        </div>
      </main>
    </div>
  );
}

/** The info page with the store's dictionary; its way back replaces the page by the library. */
export function InfoPageContainer(props: Omit<InfoPageProps, 'i18n' | 'onBack'>): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  return <InfoPage {...props} i18n={i18n} onBack={() => replace('shelf')} />;
}
