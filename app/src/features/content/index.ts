// What the content feature offers the rest of the app: its screens, each loaded on its first visit.
export const loadLanguagePage = () => import('./LanguagePage');
export const loadWelcomePage = () => import('./WelcomePage');
export const loadTermsPage = () => import('./TermsPage');
export const loadPrivacyPage = () => import('./PrivacyPage');
