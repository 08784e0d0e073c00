/*
 * Draws the register, logout and error pages for the two hand-over families, BILDUNGSLOGIN and a
 * provider named by the route. The pages take their texts' dictionary and their actions from the
 * outlet context, so they must be rendered beneath one of the hand-over containers. On a register
 * page the button submits the form: the validator checks the EULA box first, and the submit
 * handler then calls `onCreateAccount`. Both families share the same views, and the presence of
 * `provider` in the inputs selects the wording.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { config } from '../../../core/config';
import { replaceExternalLinks } from '../../../core/platform/links';
import { dictionaryText } from '../../../i18n/text';
import { selectConsentLabelText } from '../../../docs';
import {
  Button,
  PageActionArea,
  PageLayoutContainer,
  PageTextArea,
  withForm,
  type FormApi,
} from '../../kit';
import { ActionLink } from '../login/ActionLink';
import { ConsentBox, EulaBox } from '../login/ConsentBoxes';
import { textWith } from '../texts';
import { useHandOverInputs, type HandOverInputs } from './HandOver';
import { ImprintDialogContainer } from './TextDialogs';
import styles from './HandOver.module.css';

/** The simple page of the hand-over pages, its footer opening the imprint dialog. */
function HandOverPage({ children }: { children: React.ReactNode }): ReactElement {
  return (
    <PageLayoutContainer imprintDialog={<ImprintDialogContainer />}>{children}</PageLayoutContainer>
  );
}

/**
 * The address only gives the link a target to show; activating it runs `showPrivacy`, which opens
 * a dialog and leaves the route as it is.
 */
function PrivacyLink({ inputs }: { inputs: HandOverInputs }): ReactElement {
  const privacy = dictionaryText(inputs.i18n, 'privacy') ?? '';
  return (
    <p className={styles.privacy}>
      <ActionLink href="#/privacy" title={privacy} onActivate={inputs.showPrivacy}>
        {privacy}
      </ActionLink>
    </p>
  );
}

/** The texts of a register page: BILDUNGSLOGIN's own, or the provider's applied to its name. */
interface RegisterTexts {
  heading: string;
  info: string;
  label: string;
  button: string;
}

function registerTexts(inputs: HandOverInputs): RegisterTexts {
  const { i18n, provider } = inputs;
  // The test is for undefined, not for an empty name: the provider container always sets a string,
  // so even an empty route parameter gets the provider texts.
  if (provider === undefined) {
    const text = (key: string) => dictionaryText(i18n, key) ?? '';
    return {
      heading: text('register_with_bilo_at_first'),
      info: text('register_with_bilo_at_first_info'),
      label: text('register_with_bilo_at_first_label'),
      button: text('register_with_bilo_at_first_button'),
    };
  }
  // These entries take the name as an argument: for the route parameter `mls` with the dictionary
  // text `MLS`, each of the four is built with `MLS`.
  const text = (key: string) => textWith(i18n, key, provider);
  return {
    heading: text('register_with_provider_at_first'),
    info: text('register_with_provider_at_first_info'),
    label: text('register_with_provider_at_first_label'),
    button: text('register_with_provider_at_first_button'),
  };
}

/**
 * A box that was never touched may have no value at all, hence the optional fields.
 */
type RegisterValues = { agb?: boolean; consent?: boolean };

function RegisterPageView({
  inputs,
  form,
}: {
  inputs: HandOverInputs;
  form: FormApi<RegisterValues>;
}): ReactElement {
  const latest = useRef(inputs);
  // Refreshed on each render because the handlers below are registered once, on mount. Reading
  // `inputs` directly there would freeze the first render's dictionary and callbacks.
  latest.current = inputs;
  useEffect(() => {
    latest.current.loadLatestEULAVersion?.();
    // Only a value of exactly true passes, so an untouched box and one ticked and then cleared
    // both give the message. The consent box is not checked and does not hold up the hand-over.
    form.registerValidator((values) => ({
      agb:
        values.agb === true ? undefined : dictionaryText(latest.current.i18n, 'must_accept_agbs'),
    }));
    // the boxes only gate the hand-over: nothing of them is sent
    form.registerSubmitHandler(() => latest.current.onCreateAccount());
    // Clearing the box also reports a change; the comparison keeps the notice to the moment of
    // ticking.
    form.registerChangeListener('consent', (value) => {
      if (value === true) latest.current.showConsentModal();
    });
  }, []);

  const texts = registerTexts(inputs);
  const label = selectConsentLabelText(inputs.state);
  return (
    <HandOverPage>
      <PageTextArea>
        <h2 className={styles.heading}>{texts.heading}</h2>
        <p>{texts.info}</p>
      </PageTextArea>
      <PageActionArea>
        <h3 className={styles.subheading}>{texts.label}</h3>
        <EulaBox i18n={inputs.i18n} eulaHref={inputs.agbHref} showAGBs={inputs.showAGBs} />
        <ConsentBox
          label={label === undefined ? undefined : replaceExternalLinks(label, config.RESOURCE)}
        />
        <Button
          primary
          label={texts.button}
          disabled={form.submitting}
          onClick={() => void form.submit()}
        />
        <PrivacyLink inputs={inputs} />
      </PageActionArea>
    </HandOverPage>
  );
}

/**
 * `withForm` supplies `form`, so the pages below pass `inputs` alone.
 */
const RegisterPage = withForm<
  RegisterValues,
  { inputs: HandOverInputs; form: FormApi<RegisterValues> }
>(RegisterPageView);

/** "/bilo/register": the EULA, then the hand-over to BILDUNGSLOGIN. */
export function BiloRegisterPage(): ReactElement {
  return <RegisterPage inputs={useHandOverInputs()} />;
}

/** "/provider/:provider/register": the EULA, then the hand-over to the provider. */
export function ProviderRegisterPage(): ReactElement {
  return <RegisterPage inputs={useHandOverInputs()} />;
}

/**
 * `info` is a function because the inputs come from a hook inside this component, after the caller
 * has chosen its text.
 */
function LogoutPage({ info }: { info: (inputs: HandOverInputs) => string }): ReactElement {
  const inputs = useHandOverInputs();
  const text = (key: string) => dictionaryText(inputs.i18n, key) ?? '';
  const logout = () => {
    // `onLogout` restarts at the login form only after the server's logout has succeeded, so a
    // rejection there means no restart, and the button can be pressed again.
    inputs.onLogout().catch(() => {
      // offline or refused: the page stays as it is
    });
  };
  return (
    <HandOverPage>
      <PageTextArea>
        <h2 className={styles.heading}>{text('need_to_logout_at_first')}</h2>
        <p>{info(inputs)}</p>
      </PageTextArea>
      <PageActionArea>
        <h3 className={styles.subheading}>{text('need_to_logout_at_first_label')}</h3>
        <Button primary label={text('need_to_logout_at_first_button')} onClick={logout} />
        <PrivacyLink inputs={inputs} />
      </PageActionArea>
    </HandOverPage>
  );
}

/** "/bilo/logout": somebody else is signed in here; log out first. */
export function BiloLogoutPage(): ReactElement {
  return (
    <LogoutPage
      info={({ i18n }) => dictionaryText(i18n, 'need_to_logout_at_first_info_bilo') ?? ''}
    />
  );
}

/** "/provider/:provider/logout": as BILDUNGSLOGIN's, naming the provider. */
export function ProviderLogoutPage(): ReactElement {
  // `provider` is optional in the shared inputs, though the provider container sets it; the empty
  // string satisfies the type.
  return (
    <LogoutPage
      info={({ i18n, provider }) =>
        textWith(i18n, 'need_to_logout_at_first_info_provider', provider ?? '')
      }
    />
  );
}

/** The failed hand-over of either family: one text whatever the error code, and the way back. */
export function SignInErrorPage(): ReactElement {
  const inputs = useHandOverInputs();
  return (
    <HandOverPage>
      <PageTextArea>
        <h2 className={styles.heading}>{inputs.message}</h2>
      </PageTextArea>
      <PageActionArea>
        <Button
          primary
          label={dictionaryText(inputs.i18n, 'back_to_shelf') ?? ''}
          onClick={inputs.onGoBackToShelf}
        />
      </PageActionArea>
    </HandOverPage>
  );
}
