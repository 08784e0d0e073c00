import type { ReactElement } from 'react';
import { connect, useSelector } from 'react-redux';
import type { AppState } from '../../core/store/types';
import { dictionaryText } from '../../i18n/text';
import type { Dictionary } from '../../i18n/types';
import { DocumentsGate } from '../DocumentsGate';
import { selectPrivacyText } from '../selectors';
import { privacyTexts } from '../tables';
import { LoadFailure } from '../../ui/kit';
import { TextDialog } from './TextDialog';

export interface PrivacyDialogProps {
  i18n: Dictionary;
  text: string | undefined;
  onClose?: () => void;
}

/**
 * The privacy statement in the big text dialog. Without a statement (none
 * for the build's profile) the dialog shows the title `privacy` over an
 * empty body, as the privacy page does.
 */
export function PrivacyDialog({ i18n, text, onClose }: PrivacyDialogProps): ReactElement {
  const privacy = dictionaryText(i18n, 'privacy');
  return (
    <TextDialog text={text} onClose={onClose} title={text ? undefined : privacy} label={privacy} />
  );
}

const mapStateToProps = (state: AppState) => ({
  i18n: state.ui.i18n,
  text: selectPrivacyText(state),
});

const ConnectedPrivacyDialog = connect(mapStateToProps)(PrivacyDialog);

const TABLES = [privacyTexts];

/**
 * The privacy dialog; the frame shows the busy overlay until the statements
 * have loaded, and what failed, with a way to try again, when they cannot be.
 */
export function PrivacyDialogContainer({ onClose }: { onClose?: () => void }): ReactElement {
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const pending = <TextDialog onClose={onClose} label={dictionaryText(i18n, 'privacy')} pending />;
  return (
    <DocumentsGate
      tables={TABLES}
      pending={pending}
      failed={(retry) => (
        <TextDialog onClose={onClose} label={dictionaryText(i18n, 'privacy')}>
          <LoadFailure onRetry={retry} />
        </TextDialog>
      )}
    >
      <ConnectedPrivacyDialog onClose={onClose} />
    </DocumentsGate>
  );
}
