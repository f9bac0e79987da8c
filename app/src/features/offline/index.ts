// What the offline feature offers the rest of the app: its screens, each loaded on its first visit, and the
// note of records waiting to be sent.
export { default as WaitingNote } from './WaitingNote';
export const loadWaitingPage = () => import('./WaitingPage');
