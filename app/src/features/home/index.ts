// What the home screen feature offers the rest of the app: its screens, each loaded on its first visit.
export const loadHomePage = () => import('./HomePage');
