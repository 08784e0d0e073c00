/**
 * The eight document tables. The three short kinds are plain tables; the
 * five long ones are fetched when first shown (see `LazyDocumentMap`).
 */
import { LazyDocumentMap } from './LazyDocumentMap';

export { syncInfoTexts, under16NoticeTexts, consentLabelTexts } from './tables/short';

export const imprintTexts = new LazyDocumentMap(() => import('./tables/imprint'));
export const privacyTexts = new LazyDocumentMap(() => import('./tables/privacy'));
export const termsTexts = new LazyDocumentMap(() => import('./tables/terms'));
export const revocationTexts = new LazyDocumentMap(() => import('./tables/revocation'));
export const faqTexts = new LazyDocumentMap(() => import('./tables/faq'));
