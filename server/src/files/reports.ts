// Report PDFs in the store: reports/<32 hex digits>.pdf. The random name is the only key to a
// report (a new browser window opens it without a token), so names are never taken from a client.
import { type FileLog, removeNamedFile, storeUnderRandomName } from './randomNames.js';
import type { FileStore } from './store.js';

/** The only names that are stored and served. */
export const REPORT_NAME = /^[0-9a-f]{32}\.pdf$/;

export function reportUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/api/reports/${name}`;
}

/** Stores a PDF under a new random name and returns that name. */
export function storeReportFile(store: FileStore, pdf: Buffer): Promise<string> {
  return storeUnderRandomName(store, 'reports', pdf, 'pdf');
}

/** Deletes a stored report, best effort; names of another form and missing files are left alone. */
export function removeReportFile(store: FileStore, name: string, log?: FileLog): Promise<void> {
  return removeNamedFile(store, 'reports', REPORT_NAME, name, log);
}
