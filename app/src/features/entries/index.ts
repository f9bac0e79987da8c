// What the entries feature offers the rest of the app: its screens, each loaded on its first visit, and the
// editor, rows and paged lists of entries that other screens show; the entry sheet loads when first opened.
export { default as EntryEditor } from './EntryEditor';
export { default as EntryRow } from './EntryRow';
export { default as PagedEntries } from './PagedEntries';
export { useEntryPages } from './useEntryPages';
export const loadEntryListPage = () => import('./EntryListPage');
export const loadHistoryPage = () => import('./HistoryPage');
export const loadEntrySheet = () => import('./EntrySheet');
