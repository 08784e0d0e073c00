export { isEmail } from './isEmail';
export { LoginLayout, LoginLayoutContainer } from './login/LoginLayout';
export { LoginContainer } from './login/LoginForm';
export { RegistrationContainer } from './login/RegistrationForm';
export { ForgotPasswordContainer, ResetPasswordContainer } from './login/PasswordForms';
