/*
 * Draws the registration form and ties it to the store. When first shown, the view starts the
 * request for the latest EULA version, then registers its validator and handlers with the form. A
 * send passes the validator and reaches the onRegister action; a rejection comes back through the
 * failure display, to a field or to the error line above the inputs. The version takes its own way
 * through the store: once it arrives, the container renders again and the EULA link gets its new
 * address.
 */
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, AppState } from '../../../core/store/types';
import { loadLatestEULAVersion, openDialog } from '../../../core/store';
import type { RegistrationValues } from '../../../core/services/auth';
import { replaceExternalLinks } from '../../../core/platform/links';
import { config } from '../../../core/config';
import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import { displayFormFailure, withForm, type FormApi } from '../../kit';
import { push } from '../../navigation';
import { ActionLink } from './ActionLink';
import { ConsentBox, EulaBox } from './ConsentBoxes';
import { LOGIN_PATH, eulaAddress, onRegister, showAGBs } from './accountActions';
import { ConsentModalContainer, selectConsentLabelText } from '../../../docs';
import { messageTexts, validateRegistration } from './validation';
import { AccountInput, AccountScreen, FormErrorLine, SendButton } from './AccountForm';
import styles from './AccountForm.module.css';

export interface RegistrationFormProps {
  i18n: Dictionary;
  pending: boolean;
  /** the minors' consent label as markup, its link already leading out of the app */
  text: string | undefined;
  /** where the EULA link points before it is clicked */
  eulaHref: string;
  /**
   * Returns nothing, so the view cannot learn of a failure; whoever passes it has to deal with
   * that.
   */
  init: () => void;
  /**
   * A rejection is the signal for the failure display, so errors must not be swallowed on the way.
   */
  onRegister: (values: RegistrationValues) => Promise<void>;
  onGoToLogin: () => void;
  showAGBs: () => void;
  showConsentModal: () => void;
  /**
   * Supplied by withForm and therefore not passed by the container.
   */
  form: FormApi<RegistrationValues>;
}

function RegistrationFormView(props: RegistrationFormProps): ReactElement {
  const { i18n, pending, form } = props;
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  // Lets the handlers registered once below reach the current dictionary and callbacks when they
  // run, perhaps many renders later.
  const latest = useRef(props);
  latest.current = props;

  // before the form is first drawn
  useLayoutEffect(() => {
    // Needs no ref, since it runs a single time, directly after the render whose props it uses.
    props.init();
  }, []);

  useEffect(() => {
    // Gives an untouched consent box the value false instead of none. The EULA box gets no such
    // start value here.
    form.setInitialValues({ consent: false });
    form.registerValidator((values) =>
      messageTexts(validateRegistration(values), latest.current.i18n),
    );
    // The promise goes back to the form, which needs it to notice a refusal.
    form.registerSubmitHandler((values) => latest.current.onRegister(values));
    // The server knows the address as username, the form as email, so this one key is led to the
    // e-mail input. Keys without an entry, such as error_while_registration, end in the error
    // line.
    form.registerSubmitFailedHandler((failure) =>
      displayFormFailure(form, failure, latest.current.i18n, {
        fieldFor: { username_already_taken: 'email' },
      }),
    );
    // ticking asks whether the user is really under 16; unticking asks nothing
    form.registerChangeListener('consent', (value) => {
      // Compared with true itself, so that neither false nor a missing value opens the dialog.
      if (value === true) latest.current.showConsentModal();
    });
  }, []);

  // The tab indexes 1 to 6 rise from the first name to the register button, and browsers visit
  // positive indexes in that order. An input added in between means renumbering those after it.
  return (
    <AccountScreen pending={pending}>
      <FormErrorLine form={form} />
      <AccountInput
        i18n={i18n}
        field="firstName"
        name="firstname"
        icon="account_circle"
        tabIndex={1}
      />
      <AccountInput
        i18n={i18n}
        field="lastName"
        name="lastname"
        icon="account_circle"
        tabIndex={2}
      />
      <AccountInput i18n={i18n} field="email" icon="email" type="email" tabIndex={3} />
      <AccountInput i18n={i18n} field="password" icon="lock" type="password" tabIndex={4} />
      <AccountInput i18n={i18n} field="password_repeat" icon="lock" type="password" tabIndex={5} />
      <EulaBox i18n={i18n} eulaHref={props.eulaHref} showAGBs={props.showAGBs} />
      <ConsentBox label={props.text} />
      <SendButton form={form} label={text('register')} tabIndex={6} />
      <p className={styles.line}>
        <ActionLink href={`#${LOGIN_PATH}`} onActivate={props.onGoToLogin}>
          {text('back_to_login')}
        </ActionLink>
      </p>
    </AccountScreen>
  );
}

export const RegistrationForm = withForm<RegistrationValues, RegistrationFormProps>(
  RegistrationFormView,
);

/** The registration screen: the account request, the EULA and the under-16 notice. */
export function RegistrationContainer(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const pending = useSelector((state: AppState) => state.ui.auth.pending);
  const label = useSelector(selectConsentLabelText);
  // Read from the store so that the answer to the request made in init, which comes after the
  // first drawing, still reaches the link.
  const latestVersion = useSelector((state: AppState) => state.data.eula.latestVersion);
  const language = useSelector((state: AppState) => state.ui.language);
  return (
    <RegistrationForm
      i18n={i18n}
      pending={pending}
      text={label === undefined ? undefined : replaceExternalLinks(label, config.RESOURCE)}
      eulaHref={eulaAddress(latestVersion, language)}
      init={() => {
        // The catch keeps a failed request from becoming an unhandled rejection; the form can be
        // filled in without the version.
        dispatch(loadLatestEULAVersion()).catch(() => {
          // the link asks again when it is used
        });
      }}
      onRegister={(values) => dispatch(onRegister(values))}
      onGoToLogin={() => push(LOGIN_PATH)}
      showAGBs={() => void dispatch(showAGBs()).catch(() => undefined)}
      showConsentModal={() => dispatch(openDialog(<ConsentModalContainer />))}
    />
  );
}
