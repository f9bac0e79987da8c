// What the payment methods feature offers the rest of the app: its screens, each loaded on its first visit,
// and the payment method editor.
export { default as BankEditor } from './BankEditor';
export const loadBankListPage = () => import('./BankListPage');
export const loadTransferPage = () => import('./TransferPage');
