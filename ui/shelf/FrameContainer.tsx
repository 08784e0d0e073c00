import { useCallback, type ReactElement, type ReactNode } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { config } from '../../core/config';
import { systemBrowser } from '../../core/platform';
import { loadLatestEULAVersion } from '../../core/store/actions/auth';
import { loadAllBooks } from '../../core/store/actions/books';
import { openDialog } from '../../core/store/actions/dialog';
import { loadAllDownloads } from '../../core/store/actions/downloads';
import { selectUsername } from '../../core/store/selectors/auth';
import type { AppStore } from '../../core/store/store';
import type { AppDispatch, AppState, AppThunk } from '../../core/store/types';
import {
  AboutDialogContainer,
  EULADialogContainer,
  FeedbackFormContainer,
  LogoutDialogContainer,
  ProfileDialogContainer,
} from '../account/signedIn.lazy';
import { PendingOverlay, useSanitizerReady } from '../kit';
import { push } from '../navigation';
import { Frame } from './Frame';
import { paths } from '../routePaths';

/** The user has to be asked to accept the EULA: it is not known to be accepted, and there is a version to accept. */
function eulaDialogDue(state: AppState): boolean {
  const { outdated } = state.ui.auth.eula;
  const { latestVersion } = state.data.eula;
  // An answer that names no version counts as none, like a failed request.
  return (
    outdated !== false &&
    latestVersion !== null &&
    latestVersion !== undefined &&
    !state.ui.eulaDialogShown
  );
}

/**
 * The frame's start-up: the catalogue, the downloads and the latest EULA
 * version, strictly one after the other, then the EULA dialog when it is due.
 */
function initFrame(): AppThunk {
  return async (dispatch, getState) => {
    await dispatch(loadAllBooks());
    await dispatch(loadAllDownloads());
    await dispatch(loadLatestEULAVersion());
    if (eulaDialogDue(getState())) dispatch(openDialog(<EULADialogContainer />, true));
  };
}

/**
 * The server's EULA page of the latest version in the UI language; the time
 * makes every opening a fresh address. Null while no latest version is known.
 */
function eulaPageAddress(state: AppState, now: number): string | null {
  const version = state.data.eula.latestVersion;
  if (version === null || version === undefined) return null;
  const query = new URLSearchParams({ lang: state.ui.language, t: String(now) });
  return `${config.RESOURCE}/public/eula/${encodeURIComponent(version)}?${query.toString()}`;
}

export function FrameContainer({ children }: { children?: ReactNode }): ReactElement {
  // the signed-in screens draw catalogue titles: they wait while the sanitiser
  // loads (and draw the titles' words alone when it cannot be loaded)
  const titlesReady = useSanitizerReady();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore() as AppStore;
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const hideHeader = useSelector((state: AppState) => state.ui.headerHidden);
  const username = useSelector(selectUsername);
  const eulaPresent = useSelector((state: AppState) => state.ui.auth.eula.acceptedVersion != null);

  const init = useCallback(() => dispatch(initFrame()), [dispatch]);
  const onShowEULA = useCallback(() => {
    // With no latest version known (the request failed) the entry opens nothing.
    const address = eulaPageAddress(store.getState(), Date.now());
    if (address !== null) systemBrowser.open(address);
  }, [store]);

  if (!titlesReady) return <PendingOverlay />;
  return (
    <Frame
      i18n={i18n}
      hideHeader={hideHeader}
      username={username}
      eulaPresent={eulaPresent}
      init={init}
      onShowProfile={() => dispatch(openDialog(<ProfileDialogContainer />))}
      onShowAbout={() => dispatch(openDialog(<AboutDialogContainer />))}
      onShowEULA={onShowEULA}
      onShowPrivacy={() => push(paths.privacy)}
      onShowFAQ={() => push(paths.faq)}
      onShowFeedback={() => dispatch(openDialog(<FeedbackFormContainer />))}
      onLogout={() => dispatch(openDialog(<LogoutDialogContainer />))}
    >
      {children}
    </Frame>
  );
}
