// Goals and debts share one shape and one set of screens; a kind says what its screens call
// things, which exchanges they use, where a record is handed to the detail and how rows are coloured.
import { debtColour, goalColour, type ProgressColour } from '../../lib/progress';
import type { Body, TextKey } from 'contract';
import type { Id, ListReply, ProgressRecord, TextMap } from '../../model/records';
import { tr } from '../../i18n/text';
import { api } from '../../platform/api';
import type { LocalKey } from '../../platform/storage';

export interface ProgressTexts {
  /** The list: caption of the total, the add button, the line of an empty list. */
  totalCaption: string;
  addNew: string;
  empty: string;
  /** The editor: headings of a new and a changed record, labels of the title, total and amount reached, and its toasts. */
  heading: string;
  editHeading: string;
  titleLabel: string;
  totalLabel: string;
  reachedLabel: string;
  noDate: string;
  saved: string;
  updated: string;
  /** The detail: captions of the total and the amount reached, and the toasts of its actions. */
  totalRow: string;
  reachedRow: string;
  completed: string;
  removed: string;
}

export interface ProgressKind {
  /** The list's route; its page id is this followed by "-page". */
  route: 'goal' | 'debt';
  /** The detail's route. */
  view: 'goalview' | 'debtview';
  /** The key under which the list hands a record to the detail. */
  handOver: Extract<LocalKey, 'goal_data' | 'debt_data'>;
  /** What a failed load names, in the retry message. */
  what(text: TextMap | null): string;
  /** The list's header. */
  title: TextKey;
  texts(text: TextMap): ProgressTexts;
  /** The colour of a row's trophy and bar. */
  colour(per: number | string, night: boolean): ProgressColour;
  load(): Promise<ListReply<ProgressRecord>>;
  save(body: Body<'addGoal'>): Promise<ListReply<ProgressRecord>>;
  complete(id: Id): Promise<unknown>;
  remove(id: Id): Promise<unknown>;
}

export const goals: ProgressKind = {
  route: 'goal',
  view: 'goalview',
  handOver: 'goal_data',
  what: (text) => tr(text, 'fgoal') || 'Your goals',
  title: 'menu_goal',
  texts: (text) => ({
    totalCaption: tr(text, 'total_save'),
    addNew: tr(text, 'add_new_goal'),
    empty: tr(text, 'no_goal'),
    heading: tr(text, 'add_new_goal'),
    editHeading: tr(text, 'edit_goal'),
    titleLabel: tr(text, 'goal_title'),
    totalLabel: tr(text, 'total_amount_need'),
    reachedLabel: tr(text, 'amount_you_have'),
    noDate: tr(text, 'select_date'),
    saved: tr(text, 'new_goal_added'),
    updated: tr(text, 'goal_updated'),
    totalRow: tr(text, 'total_amount_need'),
    reachedRow: tr(text, 'amount_saved'),
    completed: tr(text, 'goal_success'),
    removed: tr(text, 'goal_removed'),
  }),
  colour: goalColour,
  load: () => api.getGoal(),
  save: (body) => api.addGoal(body),
  complete: (id) => api.completeGoal(id),
  remove: (id) => api.removeGoal(id),
};

export const debts: ProgressKind = {
  route: 'debt',
  view: 'debtview',
  handOver: 'debt_data',
  what: (text) => tr(text, 'menu_debt') || 'Your debts',
  title: 'menu_debt',
  texts: (text) => ({
    totalCaption: tr(text, 'total_debt'),
    addNew: tr(text, 'add_new'),
    empty: tr(text, 'no_debt'),
    heading: tr(text, 'add_new_debt'),
    editHeading: tr(text, 'edit_debt'),
    titleLabel: tr(text, 'reminder_title'),
    totalLabel: tr(text, 'total_debt_amount'),
    reachedLabel: tr(text, 'debt_paid_so_far'),
    noDate: tr(text, 'date_error'),
    saved: tr(text, 'debt_saved'),
    updated: tr(text, 'debt_updated'),
    totalRow: tr(text, 'total_amount'),
    reachedRow: tr(text, 'amount_paid'),
    completed: tr(text, 'debt_success'),
    removed: tr(text, 'debt_removed'),
  }),
  colour: debtColour,
  load: () => api.getDebt(),
  save: (body) => api.addDebt(body),
  complete: (id) => api.completeDebt(id),
  remove: (id) => api.removeDebt(id),
};
