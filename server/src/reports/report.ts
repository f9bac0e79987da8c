// A report: the sums and entries of a range of days, and its PDF, stored and recorded for a day.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { EntryKind, type TextKey, formatCount, formatDay, formatMoney, formatPercent, type Report } from 'contract';
import type { Db } from '../db/database.js';
import type { FileStore } from '../files/store.js';
import { idOf } from '../domain/fields.js';
import { removeReportFile, reportUrl, storeReportFile } from '../files/reports.js';
import { NO_SUCH_BANK, findBank } from '../repos/banks.js';
import { type ReportCriteria, pruneReportsOf, recordReport, reportCategories, reportEntries, reportSums } from '../repos/reports.js';
import { findUser } from '../repos/users.js';
import { type UserLanguage, say, userLanguage } from '../content/userLanguage.js';
import type { ReportPdfContent, ReportPdfLabels, ReportPdfRow } from './pdf.js';

/** The kinds a report asks for, by their number, named as the report screen names them. */
const KIND_NAMES: readonly TextKey[] = ['all', 'income', 'expense'];
/** An income's or expense's kind, by its number. */
const KIND_OF: Record<number, TextKey> = { [EntryKind.income]: 'income', [EntryKind.expense]: 'expense' };

const LABELS: Record<keyof ReportPdfLabels, TextKey> = {
  title: 'view_report',
  period: 'pdf_period',
  bank: 'payment_method',
  kind: 'ptype',
  income: 'total_income',
  expense: 'total_expense',
  balance: 'balance',
  category: 'category',
  categoryKind: 'category_kind',
  entries: 'pdf_entries',
  amount: 'amount',
  share: 'pdf_share',
  date: 'date_added',
  notes: 'notes',
  empty: 'no_data',
  page: 'pdf_page',
  labelled: 'pdf_label',
};

function labelsIn(language: UserLanguage): ReportPdfLabels {
  return Object.fromEntries(Object.entries(LABELS).map(([label, key]) => [label, say(language, key)])) as unknown as ReportPdfLabels;
}
// The PDF's rows are written this many at a time, between turns of the event loop: a report of
// thousands of entries holds the server from other users' requests no longer than one step.
const STEP = 500;

/** Sums and lists the user's entries of the criteria, and stores their PDF. A foreign payment method is 404. */
export async function makeReport(
  db: Db,
  where: { files: FileStore; publicUrl: string; renderPdf: (content: ReportPdfContent) => Promise<Buffer> },
  userId: number,
  criteria: ReportCriteria,
): Promise<Report> {
  const bank = criteria.bankId === 0 ? null : (await findBank(db, userId, idOf(criteria.bankId, NO_SUCH_BANK))).name;
  const [sums, list, categories, user] = await Promise.all([
    reportSums(db, userId, criteria),
    reportEntries(db, userId, criteria),
    reportCategories(db, userId, criteria),
    findUser(db, userId),
  ]);
  // Amounts and days read as the app shows them, in the locale of the user's language.
  const language = await userLanguage(db, user?.language_id ?? null);
  const { locale } = language;
  const kindOf = (type: number) => (KIND_OF[type] ? say(language, KIND_OF[type]) : '');
  const money = (amount: string) => formatMoney(amount, user?.currency ?? '', locale).text;
  const day = (value: string) => formatDay(value, locale);
  const rows: ReportPdfRow[] = [];
  for (const [index, entry] of list.entries()) {
    if (index % STEP === 0) await nextTurn();
    rows.push({
      date: day(entry.date_added),
      bank: entry.bank,
      kind: kindOf(entry.type),
      notes: entry.notes,
      amount: money(entry.amount),
    });
  }

  const pdf = await where.renderPdf({
    labels: labelsIn(language),
    locale,
    rtl: language.rtl,
    from: day(criteria.from),
    to: day(criteria.to),
    bank: bank ?? say(language, 'all_payment_method'),
    kind: say(language, KIND_NAMES[criteria.type] ?? 'all'),
    income: money(sums.income),
    expense: money(sums.expense),
    balance: money(sums.balance),
    categories: categories.map((share) => ({
      name: share.id === null ? say(language, 'category_none') : share.name,
      kind: kindOf(share.type),
      count: formatCount(share.count, locale),
      amount: money(share.amount),
      share: formatPercent(share.share, locale),
    })),
    rows,
  });
  const file = await storeReportFile(where.files, pdf);
  try {
    await recordReport(db, userId, file, Date.now());
  } catch (error) {
    await removeReportFile(where.files, file);
    throw error;
  }
  await pruneReportsOf(db, where.files, userId);
  return {
    from: criteria.from,
    to: criteria.to,
    type: criteria.type,
    bank_id: criteria.bankId,
    ...sums,
    count: list.length,
    list,
    categories,
    url: reportUrl(where.publicUrl, file),
  };
}
