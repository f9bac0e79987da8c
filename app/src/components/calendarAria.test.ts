/*
 * Checks `correctCalendar` against a hand-built element, without the toolkit's own calendar. Each
 * test draws the uncorrected markup in a shadow root, runs the pass and reads the attributes back.
 * The last test matters to the observer in `keepCalendarCorrected`, which runs the pass again
 * after changes the pass itself made.
 */
import { describe, expect, test } from 'vitest';
import { correctCalendar } from './calendarAria';

/** A calendar host with the markup the toolkit draws: two days (the second chosen) and the month toggle. */
function calendar(yearPickerOpen: boolean): HTMLElement {
  const host = document.createElement('div');
  // This class sits on the host, outside the shadow root, because that is where the pass reads
  // whether the year picker is open.
  if (yearPickerOpen) host.classList.add('show-month-and-year');
  // With a closed root `host.shadowRoot` would be null, and the pass would return without doing
  // anything.
  host.attachShadow({ mode: 'open' }).innerHTML = `
    <button class="calendar-day" aria-selected="false">1</button>
    <button class="calendar-day calendar-day-active" aria-selected="true">2</button>
    <button class="calendar-month-year-toggle" aria-label="Show year picker"><span>December 2026</span></button>`;
  return host;
}

describe('correctCalendar', () => {
  test.each([
    { yearPickerOpen: false, expanded: 'false' },
    { yearPickerOpen: true, expanded: 'true' },
  ])(
    'says the chosen day with aria-pressed and names the toggle by its text (year picker open: $yearPickerOpen)',
    ({ yearPickerOpen, expanded }) => {
      const host = calendar(yearPickerOpen);
      correctCalendar(host);
      const root = host.shadowRoot!;
      const days = [...root.querySelectorAll('.calendar-day')];
      // `null` means the attribute is gone, not merely set to "false".
      expect(days.map((day) => day.getAttribute('aria-selected'))).toEqual([null, null]);
      // Day 1 lacks `calendar-day-active` and gets "false"; day 2 has it and gets "true".
      expect(days.map((day) => day.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
      const toggle = root.querySelector('.calendar-month-year-toggle')!;
      expect(toggle.hasAttribute('aria-label')).toBe(false);
      expect(toggle.getAttribute('aria-expanded')).toBe(expanded);
    },
  );

  test('a second pass changes nothing', () => {
    const host = calendar(false);
    correctCalendar(host);
    const before = host.shadowRoot!.innerHTML;
    correctCalendar(host);
    expect(host.shadowRoot!.innerHTML).toBe(before);
  });
});
