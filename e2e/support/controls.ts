// Driving the toolkit's controls the way a user does: the calendar of a date row, the yes/no
// confirmation, toasts, and rows that slide open to show their options.
import type { Locator, Page } from 'playwright-core';

const pad = (value: number) => String(value).padStart(2, '0');

/** A day as the calendar names it, as the server stores it (`iso`) and as the app shows it in English ("Mar 5, 2026"). */
export interface CalendarDay {
  day: number;
  month: number;
  year: number;
  iso: string;
  shown: string;
}

/** A day of the month the calendar opens at when nothing is chosen: this month. */
export function dayOfThisMonth(day: number): CalendarDay {
  const now = new Date();
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  const iso = `${year}-${pad(month)}-${pad(day)}`;
  return { day, month, year, iso, shown: shownDay(iso) };
}

/** A YYYY-MM-DD day as every screen shows dates in English: "Mar 5, 2026". */
export function shownDay(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-').map(Number);
  return new Date(year!, month! - 1, day).toLocaleDateString('en', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** A day of this month as list rows show it. */
export function shortDate(day: number): string {
  return dayOfThisMonth(day).shown;
}

/**
 * Taps `opener`, picks the day in the calendar of the pop-over it opens and confirms it; resolves
 * once the pop-over is gone.
 */
export async function pickFromCalendar(page: Page, opener: Locator, date: CalendarDay): Promise<void> {
  // A day tapped while the pop-over still grows in is missed, and Playwright's retry scrolls the
  // day to the calendar's edge: that swipes it on to the next month, whose day in the same place
  // takes the tap. So the day is tapped once the pop-over is fully shown, and seen chosen.
  const presented = await page.evaluateHandle(() => ({
    done: new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })),
  }));
  await opener.click();
  await presented.evaluate((shown) => shown.done);
  const popover = page.locator('ion-popover', { has: page.locator('ion-datetime.datetime-ready') });
  const day = `button[data-day="${date.day}"][data-month="${date.month}"][data-year="${date.year}"]`;
  await popover.locator(day).click();
  await popover.locator(`${day}.calendar-day-active`).waitFor();
  await popover.getByRole('button', { name: 'Done' }).click();
  await popover.waitFor({ state: 'detached' });
}

/** Picks the day from the calendar of an editor's date row (`.date-row`); resolves once the row shows it. */
export async function pickDay(page: Page, within: Locator, date: CalendarDay): Promise<void> {
  await pickFromCalendar(page, within.locator('.date-row .date-row-value'), date);
  await within.locator('.date-row-day').getByText(date.shown, { exact: true }).waitFor();
}

/**
 * Picks a choice of a select within `form` (the one named `name`, else the first), from the action
 * sheet it opens; resolves once that is gone.
 */
export async function chooseOption(page: Page, form: Locator, choice: string, name?: string): Promise<void> {
  // The toolkit keeps a select's name on the hidden input inside it.
  await form
    .locator(name ? `ion-select:has(input[name="${name}"])` : 'ion-select')
    .first()
    .click();
  const choices = page.locator('ion-action-sheet');
  await choices.getByRole('radio', { name: choice }).click();
  await choices.waitFor({ state: 'detached' });
}

/** Types each value into the field of the form with that label. */
export async function fillFields(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await form.getByLabel(label, { exact: true }).fill(value);
}

/** Answers the open question (a confirmation's "Yes Sure" or "Cancel", or another's button) and waits until it is gone. */
export async function answer(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The newest toast with this text (an earlier one may still be going). */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true }).last();
}

/** Taps the editor's button, then waits until the editor is gone and `done` is told. */
export async function closeEditor(editor: Locator, button: string, done: string): Promise<void> {
  await editor.getByRole('button', { name: button }).click();
  await editor.waitFor({ state: 'detached' });
  await toast(editor.page(), done).waitFor();
}

/** Swipes a sliding row to the left until its options show. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // A row still sliding shut from an earlier choice takes no new swipe.
  await row.and(page.locator('ion-item-sliding:not(.item-sliding-active-slide)')).waitFor();
  const item = row.locator('ion-item').first();
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 3, y, { steps: 12 });
  await page.mouse.move(box.x + 20, y, { steps: 6 });
  await page.mouse.up();
  await row.and(page.locator('ion-item-sliding.item-sliding-active-options-end')).waitFor();
}

/** Swipes a row open and taps one of its options; a row below the fold is scrolled to first. */
export async function rowAction(page: Page, row: Locator, action: 'Edit' | 'Delete'): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await swipeOpen(page, row);
  await row.getByRole('button', { name: action }).click();
}

/**
 * The text of each row of a long list (`read` picks the element to read in a row), in order, read by
 * scrolling the screen's content through it: the list draws only the rows near the screen. The endless
 * scroll is held meanwhile, so the reading asks for no page, and the content goes back to where it was.
 */
export async function everyRowText(screen: Locator, read: string): Promise<string[]> {
  return screen.locator('ion-content').evaluate(async (content, selector) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const endless = content.querySelector<HTMLElement & { disabled: boolean }>('ion-infinite-scroll');
    const held = endless?.disabled ?? true;
    if (endless) endless.disabled = true;
    const drawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const from = scroller.scrollTop;
    const texts = new Map<number, string>();
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await drawn();
      for (const row of Array.from(content.querySelectorAll<HTMLElement>('[data-index]')))
        texts.set(Number(row.dataset.index), row.querySelector(selector)?.textContent ?? '');
      if (top + scroller.clientHeight >= scroller.scrollHeight) break;
    }
    // Back with the endless scroll listening, so that it sees where the content is again.
    if (endless) endless.disabled = held;
    scroller.scrollTop = from;
    await drawn();
    return [...texts].sort(([a], [b]) => a - b).map(([, text]) => text);
  }, read);
}

/** The section of a list screen that holds what was made offline and waits for the upload. */
export function offlineSection(screen: Locator): Locator {
  return screen.getByRole('region', { name: 'Made offline' });
}
