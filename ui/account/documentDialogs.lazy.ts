// The imprint and terms dialogs, which show the long documents: only the
// lazily loaded pages and forms open them.
export {
  ImprintDialog,
  ImprintDialogContainer,
  TermsDialog,
  TermsDialogContainer,
} from './handover/TextDialogs';
