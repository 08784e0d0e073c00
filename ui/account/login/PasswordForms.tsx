/*
 * Builds the two password screens, asking for a mail and setting a new password, on one shared
 * frame. A container reads the store and passes an action down as onResetPassword, while withForm
 * adds the form object. On send the form's validator runs first, then the action; when that
 * rejects, the failure display puts a text at a field or under 'global', which the frame draws as
 * its error area. The screens differ in their inputs, their validator and their display options.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router';
import type { AppDispatch, AppState } from '../../../core/store/types';
import type { PasswordResetValues } from '../../../core/services/auth';
import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import {
  ErrorText,
  Icon,
  displayFormFailure,
  withForm,
  type FailureDisplay,
  type FormApi,
  type ValidatorResult,
} from '../../kit';
import { push } from '../../navigation';
import { ActionLink } from './ActionLink';
import { LOGIN_PATH, onRequestReset, onResetPassword } from './accountActions';
import { messageTexts, validateForgot, validateReset, type FieldMessages } from './validation';
import { AccountInput, AccountScreen, SendButton } from './AccountForm';
import styles from './AccountForm.module.css';

type ForgotValues = { email: string };
/**
 * The token is left out because no input holds it: it comes from the route and is added when the
 * action is dispatched.
 */
type ResetValues = Omit<PasswordResetValues, 'token'>;

interface PasswordFormProps<Values extends object> {
  i18n: Dictionary;
  pending: boolean;
  /**
   * Has to reject when the request fails, since the rejection is what leads to the failure
   * display.
   */
  onResetPassword: (values: Values) => Promise<void>;
  onGoToLogin: () => void;
  form: FormApi<Values>;
}

export type ForgotPasswordFormProps = PasswordFormProps<ForgotValues>;
export type ResetPasswordFormProps = PasswordFormProps<ResetValues>;

/**
 * Registers the form's validator and handlers once per showing; they read
 * the props of the latest render.
 */
function usePasswordForm<Values extends object>(
  props: PasswordFormProps<Values>,
  validate: (values: Values) => FieldMessages<string>,
  display: FailureDisplay,
): void {
  // The handlers below are closures of the first render. Reading through this ref keeps them from
  // using an old dictionary, which after a change of language would give messages in the former
  // one.
  const latest = useRef(props);
  latest.current = props;
  const { form } = props;
  // With the empty list the form, validate and display of the first render stay in use, so callers
  // must not expect a later change of these three to take effect. The option objects written
  // inline by the views are therefore harmless although they are new on each render.
  useEffect(() => {
    form.registerValidator((values): ValidatorResult =>
      messageTexts(validate(values), latest.current.i18n),
    );
    // The promise is returned, not dropped, so that the form can follow the outcome of the action.
    form.registerSubmitHandler((values) => latest.current.onResetPassword(values));
    form.registerSubmitFailedHandler((failure) =>
      displayFormFailure(form, failure, latest.current.i18n, display),
    );
  }, []);
}

/** The frame both password forms share: explanation, error area, fields, send and back. */
function PasswordFormLayout({
  i18n,
  pending,
  form,
  onGoToLogin,
  explanation,
  children,
}: PasswordFormProps<object> & { explanation: string; children: ReactNode }): ReactElement {
  // A key without a text gives '', so the screen is drawn with a gap instead of failing.
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  // Just the first global error is shown; with an empty list this is undefined and the error area
  // is not drawn.
  const globalError = form.getFieldErrors('global')[0];
  return (
    <AccountScreen pending={pending}>
      <p className={styles.explanation}>{text(explanation)}</p>
      {globalError !== undefined && (
        <div className={styles.errorArea} role="alert">
          <Icon icon="not_interested" />
          <ErrorText text={globalError} block />
        </div>
      )}
      {children}
      <SendButton form={form} label={text('send')} />
      <p className={styles.line}>
        <ActionLink href={`#${LOGIN_PATH}`} onActivate={onGoToLogin}>
          {text('back_to_login')}
        </ActionLink>
      </p>
    </AccountScreen>
  );
}

function ForgotPasswordFormView(props: ForgotPasswordFormProps): ReactElement {
  // A failure with the key unknown_username goes to the e-mail input, where the user can correct
  // it; one such as unknown_server_error has no field here and shows in the frame's error area.
  usePasswordForm(props, validateForgot, { fieldFor: { unknown_username: 'email' } });
  return (
    <PasswordFormLayout
      {...(props as PasswordFormProps<object>)}
      explanation="forgot_password_explanation_text"
    >
      <AccountInput i18n={props.i18n} field="email" icon="email" type="email" />
    </PasswordFormLayout>
  );
}

/**
 * No failure key is tied to an input here, so a refused reset shows in the error area, while the
 * validator's messages still appear at the two password inputs.
 */
function ResetPasswordFormView(props: ResetPasswordFormProps): ReactElement {
  // the text of a failed reset stays until the next attempt
  usePasswordForm(props, validateReset, { keepText: true });
  return (
    <PasswordFormLayout
      {...(props as PasswordFormProps<object>)}
      explanation="reset_password_explanation_text"
    >
      <AccountInput i18n={props.i18n} field="password" icon="lock" type="password" />
      <AccountInput i18n={props.i18n} field="password_repeat" icon="lock" type="password" />
    </PasswordFormLayout>
  );
}

/**
 * withForm supplies the form prop, which is why the containers do not pass one.
 */
export const ForgotPasswordForm = withForm<ForgotValues, ForgotPasswordFormProps>(
  ForgotPasswordFormView,
);
export const ResetPasswordForm = withForm<ResetValues, ResetPasswordFormProps>(
  ResetPasswordFormView,
);

/**
 * Gathers what both containers need. Apart from dispatch, the names match the props of the forms,
 * so the rest can be spread into them unchanged.
 */
function usePasswordScreen() {
  return {
    dispatch: useDispatch<AppDispatch>(),
    i18n: useSelector((state: AppState) => state.ui.i18n),
    pending: useSelector((state: AppState) => state.ui.auth.pending),
    onGoToLogin: () => push(LOGIN_PATH),
  };
}

/** Asks the server to mail a link for setting a new password. */
export function ForgotPasswordContainer(): ReactElement {
  const { dispatch, ...shared } = usePasswordScreen();
  return (
    <ForgotPasswordForm
      {...shared}
      onResetPassword={(values) => dispatch(onRequestReset(values))}
    />
  );
}

/** Sets the new password with the token of the mailed link. */
export function ResetPasswordContainer(): ReactElement {
  const { dispatch, ...shared } = usePasswordScreen();
  // For /login/reset/t0k the token is 't0k'; without that parameter in the route the action gets
  // '' and not undefined.
  const { token = '' } = useParams();
  return (
    <ResetPasswordForm
      {...shared}
      onResetPassword={(values) => dispatch(onResetPassword(values, token))}
    />
  );
}
