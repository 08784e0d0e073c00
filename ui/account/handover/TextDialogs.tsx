import type { ReactElement } from 'react';
import { useSelector } from 'react-redux';
import type { AppState } from '../../../core/store/types';
import { dictionaryText } from '../../../i18n/text';
import {
  DocumentsGate,
  TextDialog,
  imprintTexts,
  selectImprintText,
  selectTermsText,
  termsTexts,
  type LazyDocumentMap,
} from '../../../docs';
import { LoadFailure } from '../../kit';

export interface DocumentDialogProps {
  /** the document as markup, when the build has one for the language */
  text: string | undefined;
  /** the plain text shown in its place when there is none */
  fallback: string;
  /** the dialog's name */
  label: string;
  onClose?: () => void;
}

function asMarkup(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<p>${escaped}</p>`;
}

/** A document in the big text dialog, or the dialog's own text when there is no document. */
function DocumentDialog({ text, fallback, label, onClose }: DocumentDialogProps): ReactElement {
  return <TextDialog text={text || asMarkup(fallback)} label={label} onClose={onClose} />;
}

export function ImprintDialog(props: DocumentDialogProps): ReactElement {
  return <DocumentDialog {...props} />;
}

export function TermsDialog(props: DocumentDialogProps): ReactElement {
  return <DocumentDialog {...props} />;
}

function documentDialogContainer(
  View: (props: DocumentDialogProps) => ReactElement,
  table: LazyDocumentMap,
  select: (state: AppState) => string | undefined,
  labelKey: string,
  fallbackKey: string,
) {
  const tables = [table];
  function Connected({ onClose }: { onClose?: () => void }): ReactElement {
    const text = useSelector(select);
    const i18n = useSelector((state: AppState) => state.ui.i18n);
    return (
      <View
        text={text}
        fallback={dictionaryText(i18n, fallbackKey) ?? ''}
        label={dictionaryText(i18n, labelKey) ?? ''}
        onClose={onClose}
      />
    );
  }
  // the documents load when first shown: the dialog stands with the busy overlay until then,
  // and says so when they cannot be loaded (they are no missing document)
  return function DocumentDialogContainer({ onClose }: { onClose?: () => void }): ReactElement {
    const i18n = useSelector((state: AppState) => state.ui.i18n);
    const pending = <TextDialog onClose={onClose} label={dictionaryText(i18n, labelKey)} pending />;
    return (
      <DocumentsGate
        tables={tables}
        pending={pending}
        failed={(retry) => (
          <TextDialog onClose={onClose} label={dictionaryText(i18n, labelKey)}>
            <LoadFailure onRetry={retry} />
          </TextDialog>
        )}
      >
        <Connected onClose={onClose} />
      </DocumentsGate>
    );
  };
}

/** The imprint for the language as a dialog; without one, the text `imprint_text`. */
export const ImprintDialogContainer = documentDialogContainer(
  ImprintDialog,
  imprintTexts,
  selectImprintText,
  'imprint',
  'imprint_text',
);

/** The terms of use for the language as a dialog; without them, the text `agb_text`. */
export const TermsDialogContainer = documentDialogContainer(
  TermsDialog,
  termsTexts,
  selectTermsText,
  'agb',
  'agb_text',
);
