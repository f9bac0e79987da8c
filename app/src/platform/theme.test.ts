/*
 * Checks which theme wins, the stored choice or the device's colour scheme, and that the choice
 * reaches the class on <html>. Each test fakes the device scheme where it matters, and both
 * storage and the fake are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStore } from './storage';
import { chooseDark, isDarkWanted, setDark } from './theme';

/** A device whose colour scheme is dark or light. */
function deviceScheme(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query === '(prefers-color-scheme: dark)',
    addEventListener: () => {},
  }));
}

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the wanted theme', () => {
  // Only "1" and "0" count as a choice. With "true" or an empty text stored, the device scheme
  // decides, as when nothing is stored.
  it.each<[string | null, boolean, boolean]>([
    ['1', false, true],
    ['0', true, false],
    [null, true, true],
    [null, false, false],
    ['true', true, true],
    ['', false, false],
  ])('dark_mode %j on a device of dark scheme %s is dark: %s', (stored, deviceDark, dark) => {
    deviceScheme(deviceDark);
    if (stored !== null) localStore.set('dark_mode', stored);
    expect(isDarkWanted()).toBe(dark);
  });

  it('keeps a choice over the device scheme', () => {
    // The device is dark here, so a light result can come only from the stored choice.
    deviceScheme(true);
    chooseDark(false);
    expect(localStore.get('dark_mode')).toBe('0');
    expect(isDarkWanted()).toBe(false);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});

describe('setDark', () => {
  it('switches the dark palette class on <html> on and off', () => {
    setDark(true);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    setDark(false);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});
