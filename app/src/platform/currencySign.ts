// The user's currency sign, shown with every amount. A change (in settings, or in another tab)
// reaches every screen on show at once.
import { localStore } from './storage';

const listeners = new Set<() => void>();

export function currencySign(): string {
  return localStore.get('currency') ?? '';
}

export function storeCurrencySign(sign: string): void {
  localStore.set('currency', sign);
  for (const listener of listeners) listener();
}

/** Calls `listener` after every change of the sign; returns the call that stops it. */
export function onCurrencySign(listener: () => void): () => void {
  const fromOtherTab = (event: StorageEvent) => {
    if (event.key === 'currency' || event.key === null) listener();
  };
  listeners.add(listener);
  window.addEventListener('storage', fromOtherTab);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('storage', fromOtherTab);
  };
}
