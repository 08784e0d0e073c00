/**
 * The eight document tables. The three short kinds are plain tables; the
 * five long ones are fetched when first shown (see `LazyDocumentMap`).
 */
import { retryableImport } from '../core/lazyImport';
import { LazyDocumentMap } from './LazyDocumentMap';

export { syncInfoTexts, under16NoticeTexts, consentLabelTexts } from './tables/short';

export const imprintTexts = new LazyDocumentMap(
  retryableImport('docs-tables-imprint', () => import('./tables/imprint')),
);
export const privacyTexts = new LazyDocumentMap(
  retryableImport('docs-tables-privacy', () => import('./tables/privacy')),
);
export const termsTexts = new LazyDocumentMap(
  retryableImport('docs-tables-terms', () => import('./tables/terms')),
);
export const revocationTexts = new LazyDocumentMap(
  retryableImport('docs-tables-revocation', () => import('./tables/revocation')),
);
export const faqTexts = new LazyDocumentMap(
  retryableImport('docs-tables-faq', () => import('./tables/faq')),
);
