export { OnEnter, inOrder, type EnterHook, type EnterState, type RedirectTarget } from './OnEnter';
export { LOGIN_PATH } from './login/accountActions';
export { enterMSTeams, enterSelectDLM, openSoftwareDownloadDialog, requireLogin } from './guards';
export { loadTeamsSdk } from './teamsSdk';
export { isEmail } from './isEmail';
export { LoginLayout, LoginLayoutContainer } from './login/LoginLayout';
export { LoginContainer } from './login/LoginForm';
export { RegistrationContainer } from './login/RegistrationForm';
export { ForgotPasswordContainer, ResetPasswordContainer } from './login/PasswordForms';
export { ProfileDialog, ProfileDialogContainer } from './ProfileDialog';
export { AboutDialog, AboutDialogContainer } from './AboutDialog';
export { LogoutDialog, LogoutDialogContainer } from './LogoutDialog';
export { EULADialog, EULADialogContainer } from './EULADialog';
export { FeedbackForm, FeedbackFormContainer } from './FeedbackForm';
export { selectFeedbackData, type FeedbackData } from './feedbackData';
export {
  SoftwareDownloadPage,
  SoftwareDownloadPageContainer,
  downloadLinks,
} from './SoftwareDownloadPage';
export { SoftwareDownloadProgress, installerProgressIcon } from './SoftwareDownloadProgress';
export {
  BiloContainer,
  HandOverChildWrapper,
  ProviderContainer,
  providerName,
} from './handover/HandOver';
export {
  BiloLogoutPage,
  BiloRegisterPage,
  ProviderLogoutPage,
  ProviderRegisterPage,
  SignInErrorPage,
} from './handover/HandOverPages';
export {
  ImprintDialog,
  ImprintDialogContainer,
  TermsDialog,
  TermsDialogContainer,
} from './handover/TextDialogs';
export { SelectDLM, SelectDLMContainer } from './teams/SelectDLM';
