/*
 * Checks when the first view of home is painted, what balance and name it shows, and that it can
 * be taken away. Each case sets the screen width, the address and the kept banks before painting,
 * since painting reads them once, when called. The view and the stored values outlive a test, so
 * they are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetCachedBanks } from '../../platform/deviceLists';
import { cacheServerBanks } from '../../platform/offlineQueue';
import { localStore } from '../../platform/storage';
import { leaveHomeFirstView, paintHomeFirstView } from './HomeFirstView';

const bank = (id: number, balance: string) => ({ id, name: `Bank ${id}`, notes: '', balance });

describe('paintHomeFirstView', () => {
  beforeEach(() => {
    localStore.set('user_id', '7');
    localStore.set('currency', '$');
    localStore.set('user_data', JSON.stringify({ id: 7, name: 'Meera Iyer' }));
    // No largest-paint reports here: the view resolves a frame after it is painted.
    vi.stubGlobal('PerformanceObserver', { supportedEntryTypes: [] });
    vi.stubGlobal('requestAnimationFrame', (call: () => void) => setTimeout(call));
    // A phone unless told: the side menu does not stand beside the page.
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
  });

  afterEach(async () => {
    // The view hangs on the document's body; left there, the next case would find it by its id.
    leaveHomeFirstView();
    await forgetCachedBanks();
    localStorage.clear();
    vi.unstubAllGlobals();
    window.history.replaceState(null, '', '/');
  });

  const view = () => document.getElementById('home-first-view');

  // The last text is the balance expected, null where no view may appear. In the first case
  // -51422.00 and 100.50 add up to -51321.50, shown as -$51,321.50.
  it.each([
    ['home, balances kept', '/home', [bank(1, '-51422.00'), bank(2, '100.50')], '-$51,321.50'],
    ['the root, balances kept', '/', [bank(1, '25000.00')], '$25,000.00'],
    ['home, nothing kept', '/home', [], null],
    ['another screen', '/setting', [bank(1, '25000.00')], null],
    ['a wide screen, with the menu beside the page', '/home', [bank(1, '25000.00')], null, true],
  ])('%s', async (_name, path, banks, shown, wide = false) => {
    vi.stubGlobal('matchMedia', () => ({ matches: wide }));
    window.history.replaceState(null, '', path);
    if (banks.length > 0) await cacheServerBanks(banks);
    await paintHomeFirstView();
    // A view that was not painted gives undefined, turned into null to match the table.
    expect(view()?.querySelector('.first-balance')?.textContent ?? null).toBe(shown);
    if (shown) {
      expect(view()!.querySelector('.first-title')!.textContent).toBe('Meera Iyer');
      expect(view()!.inert).toBe(true);
    }
  });

  it('gives its place to the dashboard', async () => {
    window.history.replaceState(null, '', '/home');
    await cacheServerBanks([bank(1, '5.00')]);
    await paintHomeFirstView();
    // Without this check the removal below would pass even if nothing had been painted.
    expect(view()).not.toBeNull();
    leaveHomeFirstView();
    expect(view()).toBeNull();
  });
});
