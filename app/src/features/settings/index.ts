// What the settings feature offers the rest of the app: its screens, each loaded on its first visit, and
// signing out and removing the account, which the side menu offers too.
export { logout, removeAccount } from './accountActions';
export { default as RemoveAccountDialog } from './RemoveAccountDialog';
export const loadSettingsPage = () => import('./SettingsPage');
export const loadContactPage = () => import('./ContactPage');
