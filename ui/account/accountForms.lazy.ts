// The account forms besides the login form (registration, forgotten and
// reset password) and the sign-in hand-over pages, entered from outside:
// a part of their own, since every start shows the login form first and
// most never leave it for these.
export { RegistrationContainer } from './login/RegistrationForm';
export { ForgotPasswordContainer, ResetPasswordContainer } from './login/PasswordForms';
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
