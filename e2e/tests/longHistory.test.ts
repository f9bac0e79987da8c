// A long history: 2,000 entries scrolled into the history a page at a time keep only a screenful of
// rows (and the few drawn beyond each edge) in the page, and an added page draws only its own rows.
// React tells a developer tool of every commit; the test stands in for that tool and counts the
// entry rows each commit drew.
import { EntryKind, PAGE_SIZE, type EntryRecord } from 'contract';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { visiblePage } from '../support/browser.js';
import { call } from '../support/calls.js';
import { useJourney } from '../support/journey.js';
import { seedBank } from '../support/seed.js';

const journey = useJourney();

const ENTRIES = 2000;
/** Rows the list draws beyond each edge of the screen. */
const OVERSCAN = 10;

/**
 * Stands in for React's developer tool: after each commit, the entry rows drawn in it go to
 * `window.drawnRows`, each as its entry's id and whether it was drawn before (`again`). A row is an
 * entry row component (its props hold `entry` and `actions`) that this commit mounted or ran; a
 * subtree the commit did not reach is skipped.
 */
function countDrawnRows() {
  const PERFORMED_WORK = 1;
  interface Fiber {
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
    flags: number;
    memoizedProps: unknown;
  }
  const drawn: unknown[] = [];
  Object.assign(window, { drawnRows: drawn });
  function visit(fiber: Fiber) {
    const props = fiber.memoizedProps as { entry?: { id: unknown }; actions?: unknown } | null;
    const ran = fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0;
    if (ran && props && typeof props === 'object' && props.entry && props.actions)
      drawn.push({ id: String(props.entry.id), again: fiber.alternate !== null });
    const reached = fiber.alternate === null || fiber.child !== fiber.alternate.child;
    for (let child = reached ? fiber.child : null; child; child = child.sibling) visit(child);
  }
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    },
  });
}

/** The history's scrolled content, with its endless scroll. */
type Scrolled = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
type Endless = HTMLElement & { disabled: boolean; isLoading: boolean };

/**
 * Scrolls the history to its end with the endless scroll held, so that it asks for no page, and lets
 * the rows drawn there settle; then lets the endless scroll go, which stands below the rows again.
 */
async function toEndQuietly(page: Page) {
  await visiblePage(page, 'trans-page')
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as Scrolled).getScrollElement();
      const endless = content.querySelector<Endless>('ion-infinite-scroll')!;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      endless.disabled = true;
      for (let height = -1; height !== scroller.scrollHeight;) {
        height = scroller.scrollHeight;
        scroller.scrollTop = height;
        await frame();
        await frame();
      }
      endless.disabled = false;
      // While it has no height it fires for no scroll.
      while (endless.offsetHeight === 0) await frame();
    });
}

/** Scrolls on to the end past the endless scroll, so that it asks for a page, and waits until that load has ended. */
async function loadOn(page: Page) {
  const content = visiblePage(page, 'trans-page').locator('ion-content');
  await content.evaluate(async (element) => {
    const scroller = await (element as Scrolled).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  // The endless scroll has no event for the end of a load: its own flag says it.
  await expect.poll(() => content.locator('ion-infinite-scroll').evaluate((element) => (element as Endless).isLoading)).toBe(false);
}

interface Drawn {
  id: string;
  again: boolean;
}

function takeDrawn(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => (window as unknown as { drawnRows: Drawn[] }).drawnRows.splice(0));
}

test('2,000 entries scrolled in keep a screenful of rows in the page, and each added page draws only its own rows', async () => {
  const who = await journey.signIn();
  const cash = await seedBank(who, { name: 'Cash', balance: '0.00' });
  const today = Date.now();
  const income = Array.from({ length: ENTRIES }, (_, n) => ({
    id: today - n,
    bank_id: cash.id,
    type: n % 3 === 0 ? EntryKind.income : EntryKind.expense,
    amount: `${(n % 90) + 1}.00`,
    date_added: new Date(today - n * 86_400_000).toISOString().slice(0, 10),
    notes: `Entry ${n}`,
  }));
  expect((await call(who, 'syncData', { body: { income } })).refused).toEqual([]);

  const { page } = await journey.open({ as: who });
  await page.addInitScript(countDrawnRows);
  // Every page as it is answered, by its number.
  const answered = new Map<number, string[]>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/getTrans') return;
    void response.json().then(({ data }: { data: EntryRecord[] }) =>
      answered.set(
        Number(url.searchParams.get('page')),
        data.map((entry) => String(entry.id)),
      ),
    );
  });
  await page.goto('/trans/0');
  const screen = visiblePage(page, 'trans-page');
  await screen.locator('ion-item-sliding', { hasText: 'Entry 0' }).first().waitFor();

  const pages = ENTRIES / PAGE_SIZE;
  const drawnBefore = new Set<string>();
  while (!answered.has(pages + 1)) {
    const known = answered.size;
    await toEndQuietly(page);
    for (const { id } of await takeDrawn(page)) drawnBefore.add(id);
    await loadOn(page);
    await expect.poll(() => answered.size).toBeGreaterThan(known);
    const added = [...answered].filter(([number]) => number > known).flatMap(([, ids]) => ids);
    // The page after the last is empty: the endless scroll goes, and the view moves up by its height.
    if (added.length === 0) break;
    // Until the new rows are drawn: the list is drawn after the endless scroll hears that the load ended.
    await page.waitForFunction((ids) => (window as unknown as { drawnRows: Drawn[] }).drawnRows.some((row) => ids.includes(row.id)), added);
    const drawn = await takeDrawn(page);
    // An added page draws its own rows that came near the screen, and no row drawn before.
    expect(drawn.filter((row) => row.again || !added.includes(row.id))).toEqual([]);
    expect(drawn.length).toBeLessThanOrEqual(PAGE_SIZE);
    for (const { id } of drawn) drawnBefore.add(id);
  }
  expect(answered.get(pages + 1)).toEqual([]);
  await toEndQuietly(page);
  await screen.locator('ion-item-sliding', { hasText: `Entry ${ENTRIES - 1}` }).waitFor();
  expect(drawnBefore.size).toBe(ENTRIES);

  const { rows, screenful } = await screen.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const drawnRows = Array.from(content.querySelectorAll('ion-item-sliding'));
    const lowest = Math.min(...drawnRows.map((row) => row.getBoundingClientRect().height));
    return { rows: drawnRows.length, screenful: Math.ceil(scroller.clientHeight / lowest) + 1 };
  });
  expect(rows).toBeLessThanOrEqual(screenful + 2 * OVERSCAN);
  expect(rows).toBeGreaterThanOrEqual(screenful);
});
