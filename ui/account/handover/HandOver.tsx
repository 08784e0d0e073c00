import { useCallback, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { Outlet, useOutletContext, useParams } from 'react-router';
import { loadLatestEULAVersion, openDialog } from '../../../core/store';
import type { AppDispatch, AppState } from '../../../core/store/types';
import { services } from '../../../core/services/registry';
import { systemBrowser } from '../../../core/platform/links';
import type { Dictionary } from '../../../i18n/types';
import { dictionaryText } from '../../../i18n/text';
import { ConsentModalContainer, PrivacyDialogContainer } from '../../../docs';
import { push } from '../../navigation';
import { eulaAddress, restartAtLogin } from '../login/accountActions';
import { TermsDialogContainer } from './TextDialogs';
import { biloHandOverAddress, providerHandOverAddress, submitHandOver } from './handOver';
import styles from './HandOver.module.css';

/** What a hand-over container gives the page of its child route. */
export interface HandOverInputs {
  /** the whole state, for the consent label */
  state: AppState;
  i18n: Dictionary;
  /** the text of `something_went_wrong` */
  message: string;
  /** the provider's name (the provider family only) */
  provider?: string;
  /** the route's parameters */
  params: Readonly<Record<string, string | undefined>>;
  /** where the EULA link points before it is clicked */
  agbHref: string;
  onGoBackToShelf: () => void;
  onCreateAccount: () => void;
  onLogout: () => Promise<void>;
  /** BILDUNGSLOGIN only */
  loadLatestEULAVersion?: () => void;
  showPrivacy: () => void;
  showAGBs: () => void;
  showConsentModal: () => void;
}

/** A provider's name: its dictionary text when there is one, else the route's parameter itself. */
export function providerName(i18n: Dictionary, provider: string): string {
  return dictionaryText(i18n, provider) ?? provider;
}

/**
 * The logout before a hand-over: the server's login ends, the stored user
 * info goes and the page starts afresh at the login form. A failure leaves
 * the page as it is.
 */
async function logoutFirst(): Promise<void> {
  await services.auth.logout();
  await restartAtLogin();
}

function useCommonInputs() {
  const dispatch = useDispatch<AppDispatch>();
  // the pages are handed the whole state, as it changes
  const store = useStore<AppState>();
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const state = useSyncExternalStore(subscribe, () => store.getState());
  const params = useParams();
  return {
    dispatch,
    state,
    params,
    i18n: state.ui.i18n,
    message: dictionaryText(state.ui.i18n, 'something_went_wrong') ?? '',
    onGoBackToShelf: () => push('shelf'),
    onLogout: logoutFirst,
    showPrivacy: () => dispatch(openDialog(<PrivacyDialogContainer />)),
    showConsentModal: () => dispatch(openDialog(<ConsentModalContainer />)),
  };
}

/** Draws the page of the current child route with the container's inputs. */
export function HandOverChildWrapper(inputs: HandOverInputs): ReactElement {
  return (
    <div className={styles.block}>
      <Outlet context={inputs} />
    </div>
  );
}

/** The inputs of the hand-over container above a page. */
export function useHandOverInputs(): HandOverInputs {
  return useOutletContext<HandOverInputs>();
}

/**
 * "/bilo": linking a BILDUNGSLOGIN account. Its child route's page comes
 * from the router, through the child wrapper.
 */
export function BiloContainer(_props: { children?: ReactNode }): ReactElement {
  const { dispatch, ...common } = useCommonInputs();
  const store = useStore<AppState>();
  const currentEula = () => {
    const { data, ui } = store.getState();
    return eulaAddress(data.eula.latestVersion, ui.language, Date.now());
  };
  return (
    <HandOverChildWrapper
      {...common}
      agbHref={eulaAddress(common.state.data.eula.latestVersion, common.state.ui.language)}
      onCreateAccount={() => submitHandOver(biloHandOverAddress())}
      loadLatestEULAVersion={() => {
        dispatch(loadLatestEULAVersion()).catch(() => {
          // the link then opens the page without a valid version
        });
      }}
      showAGBs={() => systemBrowser.open(currentEula())}
    />
  );
}

/** "/provider/:provider": linking the account of the provider that the route names. */
export function ProviderContainer(_props: { children?: ReactNode }): ReactElement {
  const { dispatch, ...common } = useCommonInputs();
  const parameter = common.params.provider ?? '';
  return (
    <HandOverChildWrapper
      {...common}
      provider={providerName(common.i18n, parameter)}
      agbHref={`#/provider/${encodeURIComponent(parameter)}/register`}
      onCreateAccount={() => {
        const address = providerHandOverAddress(parameter);
        if (address !== null) submitHandOver(address);
      }}
      showAGBs={() => dispatch(openDialog(<TermsDialogContainer />))}
    />
  );
}
