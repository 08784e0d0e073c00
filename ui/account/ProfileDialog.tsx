/*
 * Shows the signed-in user's address and lets them request a mail for setting a new password. The
 * container takes the texts and the address from the store and turns the request into a dispatched
 * action. The view hands that request to useDialogAction together with the form; the button only
 * submits the form, and a failure text coming back from the hook is drawn as an alert above it.
 */
import type { ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { selectUsername } from '../../core/store/selectors/auth';
import type { AppDispatch, AppState } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { Button, DialogBase, ErrorText, withForm, type FormApi, useCloseDialog } from '../kit';
import { sendResetMail } from './login/accountActions';
import { useDialogAction } from './dialogForm';
import styles from './ProfileDialog.module.css';

type ResetValues = { email: string };

export interface ProfileDialogProps {
  i18n: Dictionary;
  email: string;
  onClose: () => void;
  onResetPassword: (values: ResetValues) => Promise<void>;
  /**
   * The form has no fields of its own; the view uses it for submitting and for its submitting
   * flag.
   */
  form: FormApi<object>;
}

function ProfileDialogView({
  i18n,
  email,
  onClose,
  onResetPassword,
  form,
}: ProfileDialogProps): ReactElement {
  // A key without a text gives an empty string, so the title and labels always receive a string.
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  // The mail goes to the address shown, whatever the form holds.
  const failure = useDialogAction(form, i18n, async () => {
    // Closing waits for the request. If it rejects, onClose is skipped and the dialog remains to
    // show the failure.
    await onResetPassword({ email });
    onClose();
  });
  return (
    <DialogBase title={text('my_profile')} onClose={onClose}>
      <p className={styles.entry}>
        <strong>{text('email')}</strong>
        <br />
        {email}
      </p>
      <p className={styles.entry}>
        <strong>{text('change_password')}</strong>
        <br />
        {text('change_password_explanation_text')}
      </p>
      {failure !== undefined && (
        <p role="alert" className={styles.failure}>
          <ErrorText text={failure} />
        </p>
      )}
      <Button
        primary
        label={text('set_new_password')}
        disabled={form.submitting}
        onClick={() => void form.submit()}
      />
    </DialogBase>
  );
}

/**
 * The wrapper supplies the form property, which is why the container does not pass one.
 */
export const ProfileDialog = withForm<object, ProfileDialogProps>(ProfileDialogView);

/** The signed-in user's profile: the login address and a mail to set a new password. */
export function ProfileDialogContainer(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const close = useCloseDialog();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  // Without a username the address falls back to an empty string, because the view requires a
  // string.
  const email = useSelector(selectUsername) ?? '';
  return (
    <ProfileDialog
      i18n={i18n}
      email={email}
      onClose={close}
      onResetPassword={(values) => dispatch(sendResetMail(values))}
    />
  );
}
