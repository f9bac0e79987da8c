// What the categories feature offers the rest of the app: its screens, each loaded on its first visit.
export const loadCategoryListPage = () => import('./CategoryListPage');
export const loadCategoryPage = () => import('./CategoryPage');
