// Corrects two faults in the accessibility markup the toolkit's calendar (ion-datetime 9.0.4) draws
// in its shadow root, which none of its properties reach:
// - its day buttons carry aria-selected, which a button does not support, so assistive technology
//   ignores it: the chosen day is said with aria-pressed instead;
// - its month and year toggle is named by a fixed English aria-label ("Show year picker") that hides
//   its visible month and year: the label goes, so the visible text names it, and aria-expanded says
//   whether the year picker is open.
// The toolkit sets these again as it draws, so they are corrected after every change it makes.

const DAY = 'button.calendar-day';
const TOGGLE = 'button.calendar-month-year-toggle';

/** One pass over the calendar's shadow root; writes only what differs, so its own changes end the round. */
export function correctCalendar(datetime: HTMLElement): void {
  const root = datetime.shadowRoot;
  if (!root) return;
  for (const day of root.querySelectorAll(DAY)) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const pressed = day.classList.contains('calendar-day-active') ? 'true' : 'false';
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
  const toggle = root.querySelector(TOGGLE);
  if (toggle) {
    if (toggle.hasAttribute('aria-label')) toggle.removeAttribute('aria-label');
    const expanded = datetime.classList.contains('show-month-and-year') ? 'true' : 'false';
    if (toggle.getAttribute('aria-expanded') !== expanded) toggle.setAttribute('aria-expanded', expanded);
  }
}

/** Keeps the calendar's markup corrected from now on; returns the function that stops it. */
export function keepCalendarCorrected(datetime: HTMLElement): () => void {
  const observer = new MutationObserver(() => correctCalendar(datetime));
  let stopped = false;
  // The shadow root exists once the toolkit has defined the element; what it holds is drawn later.
  void customElements.whenDefined(datetime.localName).then(() => {
    if (stopped || !datetime.shadowRoot) return;
    correctCalendar(datetime);
    observer.observe(datetime.shadowRoot, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'aria-label', 'class'],
    });
    observer.observe(datetime, { attributes: true, attributeFilter: ['class'] });
  });
  return () => {
    stopped = true;
    observer.disconnect();
  };
}
