/*
 * Checks the two halves of the dark theme apart: isDarkStored reads the stored flag, and setDark
 * switches the class without storing anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localStore } from './storage';
import { isDarkStored, setDark } from './theme';

afterEach(() => localStorage.clear());

describe('the stored dark flag', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
    [null, false],
  ])('dark_mode %j is dark: %s', (stored, dark) => {
    // The null row leaves the key absent.
    if (stored !== null) localStore.set('dark_mode', stored);
    expect(isDarkStored()).toBe(dark);
  });
});

describe('setDark', () => {
  it('switches the dark palette class on <html> on and off', () => {
    setDark(true);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    // Also leaves the shared document light, as clearing localStorage does not.
    setDark(false);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
  });
});
