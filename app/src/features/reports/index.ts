// What the reports feature offers the rest of the app: its screens, each loaded on its first visit.
export const loadReportPage = () => import('./ReportPage');
export const loadReportViewPage = () => import('./ReportViewPage');
