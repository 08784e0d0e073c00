// What the routes table and the other screen families use of the account screens.
// What only lazily loaded code uses lies in the *.lazy.ts modules beside it.
export { OnEnter, inOrder, type EnterHook, type EnterState, type RedirectTarget } from './OnEnter';
export { LOGIN_PATH } from './login/accountActions';
export { enterMSTeams, enterSelectDLM, requireLogin } from './guards';
export { loadTeamsSdk } from './teamsSdk';
export { isEmail } from './isEmail';
export { LoginLayout, LoginLayoutContainer } from './login/LoginLayout';
export { LoginContainer } from './login/LoginForm';
export { selectFeedbackData, type FeedbackData } from './feedbackData';
