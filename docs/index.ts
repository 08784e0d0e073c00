/**
 * The bundled documents: their tables, the selectors that pick the one to
 * show, the two text dialogs, and `TextDialog`, the big text dialog that
 * shows a document as it stands (for any dialog that shows one).
 *
 * Loading: the sync help, the under-16 notices and the consent labels are in
 * the first-load script, so their selectors always answer. The imprints,
 * privacy statements, terms, revocations and FAQs are fetched the first time
 * one is shown: their selectors answer nothing until then. A screen that
 * shows one draws it inside `<DocumentsGate tables={[imprintTexts]}
 * pending={<PendingOverlay />} failed={(retry) => ...}>`, which loads the
 * table and draws its children once it is there; a table that cannot be
 * loaded is no missing document: `failed` shows that, with its retry.
 */
export { DocumentMap, DocumentNotFound } from './DocumentMap';
export { LazyDocumentMap } from './LazyDocumentMap';
export { DocumentsGate, useDocumentTables } from './DocumentsGate';
export { resolveProfileContent } from './resolveProfileContent';
export * from './tables';
export * from './selectors';
export { ConsentModalContainer } from './dialogs/ConsentModalContainer';
export { PrivacyDialogContainer } from './dialogs/PrivacyDialogContainer';
export { TextDialog } from './dialogs/TextDialog';
export { DocumentMarkup } from './DocumentMarkup';
export type { TextDialogProps } from './dialogs/TextDialog';
