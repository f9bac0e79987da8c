// The app-wide dark theme: one class on <html> switches the toolkit's dark palette. Until the
// person chooses a theme on this device, the device's colour scheme sets it.
import { localStore } from './storage';

const DEVICE_DARK = '(prefers-color-scheme: dark)';

export function setDark(on: boolean): void {
  document.documentElement.classList.toggle('ion-palette-dark', on);
}

function chosenDark(): boolean | null {
  const chosen = localStore.get('dark_mode');
  return chosen === '1' ? true : chosen === '0' ? false : null;
}

/** The theme chosen on this device ("1" dark, "0" light), else the device's colour scheme. */
export function isDarkWanted(): boolean {
  return chosenDark() ?? window.matchMedia(DEVICE_DARK).matches;
}

/** Keeps the person's choice of theme on this device and shows it. */
export function chooseDark(on: boolean): void {
  localStore.set('dark_mode', on ? '1' : '0');
  setDark(on);
}

/** Shows the wanted theme, and follows the device's colour scheme while no theme is chosen. */
export function applyTheme(): void {
  setDark(isDarkWanted());
  window.matchMedia(DEVICE_DARK).addEventListener('change', (event) => {
    if (chosenDark() === null) setDark(event.matches);
  });
}
