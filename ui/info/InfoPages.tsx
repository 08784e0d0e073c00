import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import {
  DocumentsGate,
  faqTexts,
  imprintTexts,
  privacyTexts,
  revocationTexts,
  selectFaqText,
  selectImprintText,
  selectPrivacyText,
  selectRevocationText,
  type LazyDocumentMap,
} from '../../docs';
import {
  Button,
  LoadFailure,
  PageActionArea,
  PageLayoutContainer,
  PageTextArea,
  PendingOverlay,
} from '../kit';
import { ImprintDialogContainer } from '../account/documentDialogs.lazy';
import { push } from '../navigation';
import { InfoPageContainer } from './InfoPage';
import styles from './InfoPages.module.css';
import { paths } from '../routePaths';

const selectI18n = (state: AppState) => state.ui.i18n;
const text = (i18n: Dictionary, key: string) => dictionaryText(i18n, key) ?? '';

/** A notice inside the signed-in frame, its title and text both dictionary texts. */
function noticePage(titleKey: string, textKey: string) {
  return function NoticePageContainer(): ReactElement {
    const i18n = useSelector(selectI18n);
    return <InfoPageContainer title={text(i18n, titleKey)} text={text(i18n, textKey)} inFrame />;
  };
}

/** The catalogue has no item of the viewer's id; the id itself is not shown. */
export const UnknownBookPageContainer = noticePage('unknown_book', 'unknown_book_text');

/** The viewer's item is not on the device. */
export const UndownloadedBookPageContainer = noticePage(
  'undownloaded_book',
  'undownloaded_book_text',
);

/** Every address that no other route takes. */
export function NotFoundPageContainer(): ReactElement {
  const i18n = useSelector(selectI18n);
  return <InfoPageContainer title="404" text={text(i18n, 'page_does_not_exist')} />;
}

export interface DocumentPageProps {
  i18n: Dictionary;
  /** the document for the language, if the build has one */
  html: string | undefined;
}

/**
 * A document page: the documents load when first shown, and until then the
 * page stands with its title over the busy overlay; when they cannot be
 * loaded, with what failed and a way to try again.
 */
function documentPage(
  titleKey: string,
  table: LazyDocumentMap,
  select: (state: AppState) => string | undefined,
) {
  const tables = [table];
  function DocumentPage({ i18n, html }: DocumentPageProps): ReactElement {
    return <InfoPageContainer title={text(i18n, titleKey)} html={html} />;
  }
  function Connected(): ReactElement {
    return <DocumentPage i18n={useSelector(selectI18n)} html={useSelector(select)} />;
  }
  function DocumentPageContainer(): ReactElement {
    const i18n = useSelector(selectI18n);
    const pending = (
      <InfoPageContainer title={text(i18n, titleKey)}>
        <div className={styles.pending}>
          <PendingOverlay />
        </div>
      </InfoPageContainer>
    );
    return (
      <DocumentsGate
        tables={tables}
        pending={pending}
        failed={(retry) => (
          <InfoPageContainer title={text(i18n, titleKey)}>
            <LoadFailure onRetry={retry} />
          </InfoPageContainer>
        )}
      >
        <Connected />
      </DocumentsGate>
    );
  }
  return { DocumentPageContainer };
}

const privacy = documentPage('privacy', privacyTexts, selectPrivacyText);
const revocation = documentPage('terms_of_revocation', revocationTexts, selectRevocationText);
const imprint = documentPage('imprint', imprintTexts, selectImprintText);
const faq = documentPage('faq', faqTexts, selectFaqText);

export const PrivacyPageContainer = privacy.DocumentPageContainer;
export const RevocationPageContainer = revocation.DocumentPageContainer;
export const ImprintPageContainer = imprint.DocumentPageContainer;
export const FAQPageContainer = faq.DocumentPageContainer;

function NoticeLayout({ children }: { children: React.ReactNode }): ReactElement {
  return (
    <PageLayoutContainer imprintDialog={<ImprintDialogContainer />}>{children}</PageLayoutContainer>
  );
}

/**
 * The thanks after a registration, entered from outside. Its button moves on
 * to the library as a new entry of the history, so the browser's back step
 * returns here.
 */
export function LoggedInPageContainer(): ReactElement {
  const i18n = useSelector(selectI18n);
  return (
    <NoticeLayout>
      <PageTextArea>
        <h4 className={styles.heading}>{text(i18n, 'thank_you_for_registering')}</h4>
        <p>{text(i18n, 'getting_started_text')}</p>
      </PageTextArea>
      <PageActionArea>
        <h5 className={styles.subheading}>{text(i18n, 'login2')}</h5>
        <Button primary label={text(i18n, 'go_to_web_app')} onClick={() => push(paths.shelf)} />
      </PageActionArea>
    </NoticeLayout>
  );
}

/** A failed registration, entered from outside; only the footer's imprint leads on. */
export function LoggedInErrorPageContainer(): ReactElement {
  const i18n = useSelector(selectI18n);
  return (
    <NoticeLayout>
      <PageTextArea>
        <h4 className={styles.heading}>{text(i18n, 'error_while_registration')}</h4>
      </PageTextArea>
    </NoticeLayout>
  );
}
