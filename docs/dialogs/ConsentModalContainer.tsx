import type { ReactElement } from 'react';
import { connect } from 'react-redux';
import type { AppState } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { selectUnder16NoticeText } from '../selectors';
import { TextDialog } from './TextDialog';

export interface ConsentModalProps {
  i18n: Dictionary;
  text: string | undefined;
  onClose?: () => void;
}

/**
 * The notice for a user who states to be under 16, with the consent form to
 * download. Without a notice for the build's profile the dialog stays empty
 * but for its close control.
 */
export function ConsentModal({ text, onClose }: ConsentModalProps): ReactElement {
  return <TextDialog text={text} onClose={onClose} />;
}

const mapStateToProps = (state: AppState) => ({
  i18n: state.ui.i18n,
  text: selectUnder16NoticeText(state),
});

export const ConsentModalContainer = connect(mapStateToProps)(ConsentModal);
