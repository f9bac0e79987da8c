// What the reminders feature offers the rest of the app: its screens, each loaded on its first visit, and
// the reminder editor and state label.
export { default as ReminderEditor } from './ReminderEditor';
export { default as ReminderState } from './ReminderState';
export const loadReminderListPage = () => import('./ReminderListPage');
