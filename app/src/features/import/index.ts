// What the import feature offers the rest of the app: its screens, each loaded on its first visit.
export const loadImportPage = () => import('./ImportPage');
