// The app-wide dark theme: one class on <html> switches the toolkit's dark palette.
import { localStore } from './storage';

export function setDark(on: boolean): void {
  document.documentElement.classList.toggle('ion-palette-dark', on);
}

/** The stored choice: "1" is dark, anything else (or nothing) light. */
export function isDarkStored(): boolean {
  return localStore.get('dark_mode') === '1';
}
