/*
 * Draws the login screen and connects it to the store. `LoginContainer` reads texts, pending state
 * and the remembered address, and turns the form's callbacks into dispatched actions or moves to
 * another screen. `withForm` hands the view a form object, on which the view registers its
 * validator, submit handler and failure handler once when it is shown. A submission passes through
 * these in turn, and a rejected login comes back as a text in the form's error line. The silent
 * check runs beside this and uses the same `pending` flag as a login.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation } from 'react-router';
import type { AppDispatch, AppState } from '../../../core/store/types';
import type { LoginValues } from '../../../core/services/auth';
import { systemBrowser } from '../../../core/platform/links';
import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import { Checkbox, displayFormFailure, isIE, withForm, type FormApi } from '../../kit';
import { push } from '../../navigation';
import { ActionLink } from './ActionLink';
import { checkUser, onLogin } from './accountActions';
import { messageTexts, validateLogin } from './validation';
import { AccountInput, AccountScreen, FormErrorLine, SendButton } from './AccountForm';
import styles from './AccountForm.module.css';
import { paths } from '../../routePaths';

export interface LoginFormProps {
  i18n: Dictionary;
  pending: boolean;
  /**
   * Whether the form runs the silent check when it is first shown.
   */
  autoLogin: boolean;
  isMSTeams: boolean;
  /**
   * Has to reject when the login fails: the rejection is what reaches the form's failed-submit
   * handler and becomes a message.
   */
  onLogin: (values: LoginValues) => Promise<void>;
  checkUser: () => Promise<void>;
  onRegister: () => void;
  onForgotPassword: () => void;
  /**
   * Supplied by `withForm`, so users of `LoginForm` do not pass it.
   */
  form: FormApi<LoginValues>;
}

/**
 * Makes a new object on each call, so no two showings share values; staying logged in is ticked
 * from the start.
 */
export const getInitialData = (): LoginValues => ({ email: '', password: '', remember_me: true });

/** The publisher's page is linked only when the texts name one. */
export function hasWeblink(i18n: Dictionary): boolean {
  // A text of one character counts as none: "x" gives no link, "xy" does.
  return (dictionaryText(i18n, 'weblink_text') ?? '').length > 1;
}

function LoginFormView(props: LoginFormProps): ReactElement {
  const { i18n, pending, isMSTeams, form } = props;
  // A key without a usable text gives an empty string, so the labels below are always strings.
  const text = (key: string) => dictionaryText(i18n, key) ?? '';

  // the handlers registered once read the props of the latest render
  const latest = useRef(props);
  // Written on every render because the effect below runs only once. Handlers that closed over
  // `props` directly would keep the first language and the first `onLogin`, and with it the first
  // remembered address.
  latest.current = props;

  // Asked before the form is first painted, so that its answer comes as early as it can.
  // While it runs the fields take input; only a sign-in waits for it.
  const [checking, setChecking] = useState(false);
  // Does nothing when something is already pending, so no second check is started. `finally` ends
  // the checking state however the check turns out; left set, it would keep the fields open to
  // input during a later sign-in.
  useLayoutEffect(() => {
    if (!props.autoLogin || props.pending) return;
    setChecking(true);
    void props.checkUser().finally(() => setChecking(false));
  }, []);

  // Validation yields message keys, which are translated on each run with the latest texts, so a
  // change of language shows in the next messages.
  useEffect(() => {
    form.setInitialValues(getInitialData());
    form.registerValidator((values) => messageTexts(validateLogin(values), latest.current.i18n));
    form.registerSubmitHandler((values) => latest.current.onLogin(values));
    form.registerSubmitFailedHandler((failure) =>
      displayFormFailure(form, failure, latest.current.i18n),
    );
    // set up once per showing; a check already running is not started again
  }, []);

  // `pending` is true for a check as well as for a login, so `checking` has to tell them apart:
  // during the form's own check the fields stay usable, during a login the form is inert.
  return (
    <AccountScreen pending={pending} takesInput={checking} isMSTeams={isMSTeams}>
      <FormErrorLine form={form} />
      <AccountInput
        i18n={i18n}
        field="email"
        icon="email"
        type="email"
        tabIndex={1}
        autoFocus={!isIE}
      />
      <AccountInput i18n={i18n} field="password" icon="lock" type="password" tabIndex={2} />
      <Checkbox field="remember_me" label={text('stay_loggedin')} tabIndex={3} primary />
      <SendButton form={form} label={text('login')} tabIndex={4} />
      <p className={styles.line}>
        {text('no_account')}
        {'\u00a0'}
        <b>
          <ActionLink href="#/login/register" onActivate={props.onRegister}>
            {text('register')}
          </ActionLink>
        </b>
      </p>
      <p className={styles.line}>
        <ActionLink href="#/login/forgot" onActivate={props.onForgotPassword}>
          {text('forgot_password')}
        </ActionLink>
      </p>
      {hasWeblink(i18n) && (
        <p className={styles.line}>
          <ActionLink
            href={text('weblink_url')}
            onActivate={() => systemBrowser.open(text('weblink_url'))}
          >
            {text('weblink_text')}
          </ActionLink>
        </p>
      )}
    </AccountScreen>
  );
}

/**
 * Wraps the view so that its fields, found by name (`email`, `password`, `remember_me`), belong to
 * one form object.
 */
export const LoginForm = withForm<LoginValues, LoginFormProps>(LoginFormView);

/** The login screen: the silent check on every showing, the login, and the ways on. */
export function LoginContainer(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const location = useLocation();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const pending = useSelector((state: AppState) => state.ui.auth.pending);
  const isMSTeams = useSelector((state: AppState) => state.ui.msTeams);
  // The state is null when the address was opened directly, hence the optional access. An
  // undefined `referer` is passed on as it is, and the user then lands on the shelf.
  const referer = (location.state as { referer?: string } | null)?.referer;
  // The dispatched actions return promises, which the form needs to learn when a login or check
  // has ended and whether it failed.
  return (
    <LoginForm
      i18n={i18n}
      pending={pending}
      autoLogin
      isMSTeams={isMSTeams}
      onLogin={(values) => dispatch(onLogin(values, referer))}
      checkUser={() => dispatch(checkUser(referer))}
      onRegister={() => push(paths.register)}
      onForgotPassword={() => push(paths.forgot)}
    />
  );
}
