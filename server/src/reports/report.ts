// A report: the sums and entries of a range of days, and its PDF, stored and recorded for a day.
import { EntryKind, type Report } from 'contract';
import type { Db } from '../db/database.js';
import { idOf } from '../domain/fields.js';
import { removeReportFile, reportUrl, storeReportFile } from '../files/reports.js';
import { NO_SUCH_BANK, findBank } from '../repos/banks.js';
import { type ReportCriteria, pruneReportsOf, recordReport, reportEntries, reportSums } from '../repos/reports.js';
import { findUser } from '../repos/users.js';
import type { ReportPdfContent } from './pdf.js';

const KIND_NAMES = ['Incomes and expenses', 'Incomes', 'Expenses'] as const;

/** Sums and lists the user's entries of the criteria, and stores their PDF. A foreign payment method is 404. */
export async function makeReport(
  db: Db,
  where: { dataDir: string; publicUrl: string; renderPdf: (content: ReportPdfContent) => Promise<Buffer> },
  userId: number,
  criteria: ReportCriteria,
): Promise<Report> {
  const bank = criteria.bankId === 0 ? 'All payment methods' : (await findBank(db, userId, idOf(criteria.bankId, NO_SUCH_BANK))).name;
  const [sums, list, user] = await Promise.all([
    reportSums(db, userId, criteria),
    reportEntries(db, userId, criteria),
    findUser(db, userId),
  ]);
  // Amounts are shown as the app shows them: the user's currency sign directly before the value.
  const money = (amount: string) => `${user?.currency ?? ''}${amount}`;

  const pdf = await where.renderPdf({
    from: criteria.from,
    to: criteria.to,
    bank,
    kind: KIND_NAMES[criteria.type],
    income: money(sums.income),
    expense: money(sums.expense),
    balance: money(sums.balance),
    rows: list.map((entry) => ({
      date: entry.date_added,
      bank: entry.bank,
      kind: entry.type === EntryKind.income ? 'Income' : 'Expense',
      notes: entry.notes,
      amount: money(entry.amount),
    })),
  });
  const file = await storeReportFile(where.dataDir, pdf);
  try {
    await recordReport(db, userId, file, Date.now());
  } catch (error) {
    await removeReportFile(where.dataDir, file);
    throw error;
  }
  await pruneReportsOf(db, where.dataDir, userId);
  return {
    from: criteria.from,
    to: criteria.to,
    type: criteria.type,
    bank_id: criteria.bankId,
    ...sums,
    count: list.length,
    list,
    url: reportUrl(where.publicUrl, file),
  };
}
