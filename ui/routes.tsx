import { Navigate, Outlet, useRoutes, type RouteObject } from 'react-router';
import type { ReactNode } from 'react';
import { LazyModule, retryableImport } from '../core/lazyImport';
import {
  LoginContainer,
  LoginLayoutContainer,
  OnEnter,
  enterSelectDLM,
  inOrder,
  requireLogin,
  type EnterHook,
} from './account';
import { LazyScreen } from './kit';
import { paths } from './routePaths';

// The screens that the login form, which every start shows first, does not
// need are parts of their own, loaded when their route is first entered.
/** The frame with the library and the viewer, which the entry loads ahead once the page is idle. */
export const signedInScreens = new LazyModule(
  retryableImport('ui-signedIn.lazy', () => import('./signedIn.lazy')),
);
const accountForms = new LazyModule(
  retryableImport('ui-account-accountForms.lazy', () => import('./account/accountForms.lazy')),
);
const infoPages = new LazyModule(retryableImport('ui-info-index', () => import('./info')));
const teams = new LazyModule(
  retryableImport('ui-account-teams.lazy', () => import('./account/teams.lazy')),
);

/** Every part of screens. */
export const screenParts: readonly LazyModule<unknown>[] = [
  signedInScreens,
  accountForms,
  infoPages,
  teams,
];

/** A route's screen from a lazily loaded part. */
function lazy<T>(part: LazyModule<T>, screen: (part: T) => ReactNode) {
  return <LazyScreen part={part}>{screen}</LazyScreen>;
}

/**
 * "/" itself goes on to the library. On entry this happens before the frame
 * is drawn (the frame draws its content only after its loads); the index
 * entry does it when "/" is moved to while the frame stands.
 */
const toShelf: EnterHook = ({ location }, replace) => {
  if (location.pathname === '/') replace({ pathname: paths.shelf });
};

/**
 * Every route of the app. A screen with child routes gets the child's screen
 * as its `children` (an `<Outlet />`: a screen that hands inputs on to its
 * child may draw its own `<Outlet context={...} />` instead); screens read the
 * location and the route parameters (`bookId`, `token`, `provider`,
 * `error_code`) with the router's hooks.
 * Enter hooks wrap their route's screen in `OnEnter`, keyed by the route:
 * two top-level routes draw their element in the same place, and without
 * the key a move between them would keep the one instance and run neither
 * hook.
 */
export const routes: RouteObject[] = [
  {
    path: '/',
    element: (
      <OnEnter key="/" hook={inOrder(requireLogin, toShelf)}>
        {lazy(signedInScreens, ({ FrameContainer }) => (
          <FrameContainer>
            <Outlet />
          </FrameContainer>
        ))}
      </OnEnter>
    ),
    children: [
      { index: true, element: <Navigate replace to={paths.shelf} /> },
      {
        path: 'shelf',
        element: lazy(signedInScreens, ({ LibraryContainer }) => <LibraryContainer />),
      },
      {
        path: 'book/unknown/:bookId',
        element: lazy(infoPages, (part) => <part.UnknownBookPageContainer />),
      },
      {
        path: 'book/undownloaded/:bookId',
        element: lazy(infoPages, (part) => <part.UndownloadedBookPageContainer />),
      },
      {
        path: 'book/:bookId',
        element: lazy(signedInScreens, ({ BookViewerContainer }) => <BookViewerContainer />),
      },
      {
        path: 'download',
        element: lazy(signedInScreens, ({ LibraryContainer, openSoftwareDownloadDialog }) => (
          <OnEnter hook={openSoftwareDownloadDialog}>
            <LibraryContainer />
          </OnEnter>
        )),
      },
    ],
  },
  {
    path: '/login',
    element: (
      <LoginLayoutContainer>
        <Outlet />
      </LoginLayoutContainer>
    ),
    children: [
      { path: 'login', element: <LoginContainer /> },
      { path: 'register', element: lazy(accountForms, (part) => <part.RegistrationContainer />) },
      { path: 'forgot', element: lazy(accountForms, (part) => <part.ForgotPasswordContainer />) },
      {
        path: 'reset/:token',
        element: lazy(accountForms, (part) => <part.ResetPasswordContainer />),
      },
    ],
  },
  {
    path: '/bilo',
    element: lazy(accountForms, ({ BiloContainer }) => (
      <BiloContainer>
        <Outlet />
      </BiloContainer>
    )),
    children: [
      { path: 'register', element: lazy(accountForms, (part) => <part.BiloRegisterPage />) },
      { path: 'logout', element: lazy(accountForms, (part) => <part.BiloLogoutPage />) },
      {
        path: 'error/:error_code?',
        element: lazy(accountForms, (part) => <part.SignInErrorPage />),
      },
    ],
  },
  {
    path: '/provider/:provider',
    element: lazy(accountForms, ({ ProviderContainer }) => (
      <ProviderContainer>
        <Outlet />
      </ProviderContainer>
    )),
    children: [
      { path: 'register', element: lazy(accountForms, (part) => <part.ProviderRegisterPage />) },
      { path: 'logout', element: lazy(accountForms, (part) => <part.ProviderLogoutPage />) },
      {
        path: 'error/:error_code?',
        element: lazy(accountForms, (part) => <part.SignInErrorPage />),
      },
    ],
  },
  { path: '/loggedIn', element: lazy(infoPages, (part) => <part.LoggedInPageContainer />) },
  {
    path: '/loggedInError',
    element: lazy(infoPages, (part) => <part.LoggedInErrorPageContainer />),
  },
  { path: paths.privacy, element: lazy(infoPages, (part) => <part.PrivacyPageContainer />) },
  { path: '/revocation', element: lazy(infoPages, (part) => <part.RevocationPageContainer />) },
  { path: paths.imprint, element: lazy(infoPages, (part) => <part.ImprintPageContainer />) },
  { path: paths.faq, element: lazy(infoPages, (part) => <part.FAQPageContainer />) },
  {
    path: '/msteams/selectDLM',
    element: (
      <OnEnter key="/msteams/selectDLM" hook={enterSelectDLM}>
        {lazy(teams, ({ SelectDLMContainer }) => (
          <SelectDLMContainer />
        ))}
      </OnEnter>
    ),
  },
  { path: '*', element: lazy(infoPages, (part) => <part.NotFoundPageContainer />) },
];

/** The screen of the current location. */
export function AppRoutes() {
  return useRoutes(routes);
}
