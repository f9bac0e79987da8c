// The kinds that records carry as numbers on the wire and in the database.

/** What an entry is. Transfers are answered in the histories but saved through their own exchange. */
export const EntryKind = { income: 1, expense: 2, transfer: 3 } as const;
export type EntryKind = (typeof EntryKind)[keyof typeof EntryKind];

/** The kinds a user saves as an income or expense. */
export type SavedEntryKind = typeof EntryKind.income | typeof EntryKind.expense;

/**
 * A saved kind from the number or text it arrives as: 1 an income (or a payment to make), 2 an
 * expense (or a payment to receive); null for anything else.
 */
export function savedKindOf(value: unknown): SavedEntryKind | null {
  if (value === EntryKind.income || value === '1') return EntryKind.income;
  if (value === EntryKind.expense || value === '2') return EntryKind.expense;
  return null;
}

/** Which entries a list or report covers: every kind, or incomes or expenses only. */
export const EntryFilter = { all: 0, income: EntryKind.income, expense: EntryKind.expense } as const;
export type EntryFilter = (typeof EntryFilter)[keyof typeof EntryFilter];

/** A reminder is a payment to make or a payment to receive. */
export const ReminderKind = { pay: 1, receive: 2 } as const;
export type ReminderKind = (typeof ReminderKind)[keyof typeof ReminderKind];

/** A reminder is open until it is marked done: paid, or received. */
export const ReminderStatus = { open: 0, done: 1 } as const;
export type ReminderStatus = (typeof ReminderStatus)[keyof typeof ReminderStatus];

/** How a user is reminded on a reminder's day: a push to each device, a mail, both, or not at all. */
export const REMINDER_CHANNELS = ['push', 'mail', 'both', 'none'] as const;

/** The colour schemes a person may choose for the app, on every device they sign in on. */
export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];
export type ReminderChannel = (typeof REMINDER_CHANNELS)[number];

/** A goal or debt is open until it is completed. */
export const ProgressStatus = { open: 0, completed: 1 } as const;
export type ProgressStatus = (typeof ProgressStatus)[keyof typeof ProgressStatus];

/** What a one-time code is for: confirming a sign-up, resetting a password, or confirming a new e-mail address. */
export const CodePurpose = { signUp: 1, reset: 2, emailChange: 3 } as const;
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose];

/** Language packs of this type are written right to left. */
export const RIGHT_TO_LEFT = 1;

/**
 * The icons a category may wear: names of the app's icon set. The first eleven dress the default
 * categories; the rest are there to choose from.
 */
export const CATEGORY_ICONS = [
  'fast-food',
  'bus',
  'home',
  'receipt',
  'medkit',
  'cart',
  'game-controller',
  'ellipsis-horizontal',
  'cash',
  'gift',
  'wallet',
  'car',
  'airplane',
  'school',
  'paw',
  'shirt',
  'wifi',
  'phone-portrait',
  'barbell',
  'cafe',
  'film',
  'heart',
  'briefcase',
  'trending-up',
  'pricetag',
  'construct',
  'book',
  'water',
  'flash',
  'people',
] as const;
export type CategoryIcon = (typeof CATEGORY_ICONS)[number];

/**
 * The colours a category may wear: each a mid tone whose contrast is at least 3:1 both on the
 * light ground and on the dark one, so an icon in it reads in either theme. The default categories wear them too.
 */
export const CATEGORY_COLOURS = [
  '#e53935',
  '#d81b60',
  '#ab47bc',
  '#7e57c2',
  '#5c6bc0',
  '#1e88e5',
  '#0097a7',
  '#00897b',
  '#43a047',
  '#f4511e',
  '#8d6e63',
  '#78909c',
] as const;
export type CategoryColour = (typeof CATEGORY_COLOURS)[number];
