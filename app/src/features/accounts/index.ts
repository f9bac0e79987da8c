// What the accounts feature offers the rest of the app: its screens, each loaded on its first visit, and
// the form frame the settings screens reuse.
export { default as TitledForm } from './TitledForm';
export const loadLoginPage = () => import('./LoginPage');
export const loadSignupPage = () => import('./SignupPage');
export const loadForgotPage = () => import('./ForgotPage');
export const loadCodePage = () => import('./CodePage');
export const loadResetPasswordPage = () => import('./ResetPasswordPage');
