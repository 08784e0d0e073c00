import type { ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ConnectionError, isConnectionError } from '../../core/services/http';
import { logout } from '../../core/store/actions/auth';
import type { AppDispatch, AppState, AppThunk } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { DialogBase, dialogStyles, withForm, type FormApi } from '../kit';
import { restartAtLogin } from './login/accountActions';
import { useDialogAction } from './dialogForm';
import styles from './LogoutDialog.module.css';

/**
 * Signs out at the server, closes the dialog and starts the page afresh at
 * the login form. Without an answer from the server the user stays signed in
 * and is told why; a refusal is passed on as it came.
 */
export function logoutFromDialog(onClose: () => void | Promise<void>): AppThunk {
  return async (dispatch) => {
    try {
      await dispatch(logout());
      await onClose();
    } catch (error) {
      if (isConnectionError(error)) throw new ConnectionError('cannot_logout_while_offline');
      throw error;
    }
    await restartAtLogin();
  };
}

export interface LogoutDialogProps {
  i18n: Dictionary;
  onLogout: () => Promise<void>;
  onClose?: () => void;
  form: FormApi<object>;
}

function LogoutDialogView({ i18n, onLogout, onClose, form }: LogoutDialogProps): ReactElement {
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  const failure = useDialogAction(form, i18n, onLogout);
  return (
    <DialogBase title={text('logout_confirmation')} onClose={onClose}>
      {failure !== undefined ? (
        <p role="alert" className={styles.failure}>
          {failure}
        </p>
      ) : (
        <p>{text('logout_confirmation_text')}</p>
      )}
      <ul className={dialogStyles.actionbuttons}>
        <li>
          <button type="button" disabled={form.submitting} onClick={() => void form.submit()}>
            {text('logout')}
          </button>
        </li>
      </ul>
    </DialogBase>
  );
}

export const LogoutDialog = withForm<object, LogoutDialogProps>(LogoutDialogView);

/** Asks before signing out; the close control is the way to stay. */
export function LogoutDialogContainer({ onClose }: { onClose?: () => void }): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  return (
    <LogoutDialog
      i18n={i18n}
      onClose={onClose}
      onLogout={() => dispatch(logoutFromDialog(onClose ?? (() => undefined)))}
    />
  );
}
