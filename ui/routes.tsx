import { Navigate, Outlet, useRoutes, type RouteObject } from 'react-router';
import {
  BiloContainer,
  BiloLogoutPage,
  BiloRegisterPage,
  ForgotPasswordContainer,
  LoginContainer,
  LoginLayoutContainer,
  OnEnter,
  ProviderContainer,
  ProviderLogoutPage,
  ProviderRegisterPage,
  RegistrationContainer,
  ResetPasswordContainer,
  SelectDLMContainer,
  SignInErrorPage,
  enterSelectDLM,
  inOrder,
  openSoftwareDownloadDialog,
  requireLogin,
  type EnterHook,
} from './account';
import {
  FAQPageContainer,
  ImprintPageContainer,
  LoggedInErrorPageContainer,
  LoggedInPageContainer,
  NotFoundPageContainer,
  PrivacyPageContainer,
  RevocationPageContainer,
  UndownloadedBookPageContainer,
  UnknownBookPageContainer,
} from './info';
import { FrameContainer, LibraryContainer } from './shelf';
import { BookViewerContainer } from './viewer';
import { paths } from './routePaths';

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
        <FrameContainer>
          <Outlet />
        </FrameContainer>
      </OnEnter>
    ),
    children: [
      { index: true, element: <Navigate replace to={paths.shelf} /> },
      { path: 'shelf', element: <LibraryContainer /> },
      { path: 'book/unknown/:bookId', element: <UnknownBookPageContainer /> },
      { path: 'book/undownloaded/:bookId', element: <UndownloadedBookPageContainer /> },
      { path: 'book/:bookId', element: <BookViewerContainer /> },
      {
        path: 'download',
        element: (
          <OnEnter hook={openSoftwareDownloadDialog}>
            <LibraryContainer />
          </OnEnter>
        ),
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
      { path: 'register', element: <RegistrationContainer /> },
      { path: 'forgot', element: <ForgotPasswordContainer /> },
      { path: 'reset/:token', element: <ResetPasswordContainer /> },
    ],
  },
  {
    path: '/bilo',
    element: (
      <BiloContainer>
        <Outlet />
      </BiloContainer>
    ),
    children: [
      { path: 'register', element: <BiloRegisterPage /> },
      { path: 'logout', element: <BiloLogoutPage /> },
      { path: 'error/:error_code?', element: <SignInErrorPage /> },
    ],
  },
  {
    path: '/provider/:provider',
    element: (
      <ProviderContainer>
        <Outlet />
      </ProviderContainer>
    ),
    children: [
      { path: 'register', element: <ProviderRegisterPage /> },
      { path: 'logout', element: <ProviderLogoutPage /> },
      { path: 'error/:error_code?', element: <SignInErrorPage /> },
    ],
  },
  { path: '/loggedIn', element: <LoggedInPageContainer /> },
  { path: '/loggedInError', element: <LoggedInErrorPageContainer /> },
  { path: paths.privacy, element: <PrivacyPageContainer /> },
  { path: '/revocation', element: <RevocationPageContainer /> },
  { path: paths.imprint, element: <ImprintPageContainer /> },
  { path: paths.faq, element: <FAQPageContainer /> },
  {
    path: '/msteams/selectDLM',
    element: (
      <OnEnter key="/msteams/selectDLM" hook={enterSelectDLM}>
        <SelectDLMContainer />
      </OnEnter>
    ),
  },
  { path: '*', element: <NotFoundPageContainer /> },
];

/** The screen of the current location. */
export function AppRoutes() {
  return useRoutes(routes);
}
