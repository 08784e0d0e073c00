/**
 * The document of each kind for the store's interface language. Plain
 * functions: the choice is cheap and made again on every change, so a
 * language change shows the other document at once.
 */
import type { AppState } from '../core/store/types';
import type { DocumentMap } from './DocumentMap';
import type { LazyDocumentMap } from './LazyDocumentMap';
import { resolveProfileContent } from './resolveProfileContent';
import * as tables from './tables';

type Selector = (state: AppState) => string | undefined;

function selectFrom(table: DocumentMap): Selector {
  return (state) => resolveProfileContent(state.ui.language, table);
}

/** Nothing until the table has loaded: show it inside a `DocumentsGate` of that table. */
function selectFromLazy(table: LazyDocumentMap): Selector {
  return (state) =>
    table.current === undefined
      ? undefined
      : resolveProfileContent(state.ui.language, table.current);
}

export const selectSyncInfoText = selectFrom(tables.syncInfoTexts);
export const selectUnder16NoticeText = selectFrom(tables.under16NoticeTexts);
export const selectConsentLabelText = selectFrom(tables.consentLabelTexts);
export const selectImprintText = selectFromLazy(tables.imprintTexts);
export const selectPrivacyText = selectFromLazy(tables.privacyTexts);
export const selectTermsText = selectFromLazy(tables.termsTexts);
export const selectRevocationText = selectFromLazy(tables.revocationTexts);
export const selectFaqText = selectFromLazy(tables.faqTexts);
