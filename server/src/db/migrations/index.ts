import type { Migration } from 'kysely';
import * as initial from './0001_initial.js';
import * as accounts from './0002_accounts.js';
import * as finance from './0003_finance.js';
import * as entrySums from './0004_entry_sums.js';
import * as bankSums from './0005_bank_sums.js';
import * as emailChange from './0006_email_change.js';
import * as fileNames from './0007_file_names.js';
import * as dataVersion from './0008_data_version.js';
import * as reminderNotices from './0010_reminder_notices.js';
import * as reminderStatus from './0012_reminder_status.js';
import * as categories from './0013_categories.js';
import * as importKeys from './0015_import_keys.js';
import * as sharedWork from './0016_shared_work.js';
import * as workLeases from './0017_work_leases.js';
import * as idempotency from './0018_idempotency.js';
import * as searchText from './0019_search_text.js';
import * as keptMonthSums from './0020_kept_month_sums.js';
import * as categoryNames from './0021_category_names.js';
import * as secondFactor from './0023_second_factor.js';
import * as accountTheme from './0024_account_theme.js';

// Every migration, by name; names sort in the order they run. Never edit one that has shipped: add a new one.
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_accounts': accounts,
  '0003_finance': finance,
  '0004_entry_sums': entrySums,
  '0005_bank_sums': bankSums,
  '0006_email_change': emailChange,
  '0007_file_names': fileNames,
  '0008_data_version': dataVersion,
  '0010_reminder_notices': reminderNotices,
  '0012_reminder_status': reminderStatus,
  '0013_categories': categories,
  '0015_import_keys': importKeys,
  '0016_shared_work': sharedWork,
  '0017_work_leases': workLeases,
  '0018_idempotency': idempotency,
  '0019_search_text': searchText,
  '0020_kept_month_sums': keptMonthSums,
  '0021_category_names': categoryNames,
  '0023_second_factor': secondFactor,
  '0024_account_theme': accountTheme,
};
