// Moving through the app for the screen tour: a screen opened at its address and settled, and the
// overlays (sheets, alerts, pop-overs, the side menu) opened the way a user opens them.
import type { Locator, Page } from 'playwright-core';
import { visiblePage } from './browser.js';

/** The page id of a route: its first path segment followed by "-page". */
export function pageIdOf(path: string): string {
  return `${path.split('/')[1]}-page`;
}

/**
 * Resolves once what the user sees has stopped changing: no placeholder or loading overlay, every
 * finite animation (page transitions, overlays growing in) done, pictures and fonts loaded, and
 * the side menu drawn where it stands beside the page.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const busy = Array.from(document.querySelectorAll('ion-skeleton-text, ion-loading, [aria-busy="true"]')).some((element) =>
      element.checkVisibility(),
    );
    const moving = document
      .getAnimations()
      .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
    const pictures = Array.from(document.images).every((image) => image.complete);
    // Beside the page (a wide screen), a signed-in user's menu draws its content after the page.
    const pane = document.querySelector('ion-menu.menu-pane-visible');
    const menu = !pane || !localStorage.getItem('user_id') || pane.querySelector('ion-content') !== null;
    // A first screen painted from plain markup before the app ran stays on top until the app's own shows.
    const appShown = ['first-view', 'home-first-view'].every((id) => !document.getElementById(id)?.checkVisibility());
    return !busy && !moving && pictures && menu && appShown && document.fonts.status === 'loaded';
  });
}

/** Opens the app at `path` and waits for its page, with `ready` (a selector within it) shown. */
export async function openScreen(page: Page, path: string, ready?: string): Promise<Locator> {
  await page.goto(path);
  const screen = visiblePage(page, pageIdOf(path));
  await (ready ? screen.locator(ready).first() : screen).waitFor();
  await settled(page);
  return screen;
}

/** The events by which the toolkit says an overlay is shown: a select's choices, whichever look they take, or a dialog. */
export const OVERLAY_SHOWN = ['ionAlertDidPresent', 'ionPopoverDidPresent', 'ionActionSheetDidPresent', 'ionModalDidPresent'];

/** Runs `act` and resolves once the toolkit says an overlay of that kind (or one of those kinds) has been shown. */
export async function presenting(page: Page, event: string | string[], act: () => Promise<void>): Promise<void> {
  const shown = await page.evaluateHandle(
    (names) => ({
      done: new Promise<void>((resolve) => {
        for (const name of names) document.addEventListener(name, () => resolve(), { once: true });
      }),
    }),
    typeof event === 'string' ? [event] : event,
  );
  await act();
  await shown.evaluate((handle) => handle.done);
  await settled(page);
}
