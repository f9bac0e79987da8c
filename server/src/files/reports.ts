// Report PDFs on disk: DATA_DIR/reports/<32 hex digits>.pdf. The random name is the only key to a
// report (a new browser window opens it without a token), so names are never taken from a client.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type FileLog, removeNamedFile, storeUnderRandomName } from './randomNames.js';

/** The only names that are stored and served. */
export const REPORT_NAME = /^[0-9a-f]{32}\.pdf$/;

export function reportDir(dataDir: string): string {
  return join(dataDir, 'reports');
}

export function reportUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/api/reports/${name}`;
}

/** Writes a PDF under a new random name and returns that name. */
export function storeReportFile(dataDir: string, pdf: Buffer): Promise<string> {
  return storeUnderRandomName(reportDir(dataDir), pdf, 'pdf');
}

/** The bytes of a stored report, or undefined for a name of another form or a missing file. */
export async function readReportFile(dataDir: string, name: string): Promise<Buffer | undefined> {
  if (!REPORT_NAME.test(name)) return undefined;
  try {
    return await readFile(join(reportDir(dataDir), name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Deletes a stored report, best effort; names of another form and missing files are left alone. */
export function removeReportFile(dataDir: string, name: string, log?: FileLog): Promise<void> {
  return removeNamedFile(reportDir(dataDir), REPORT_NAME, name, log);
}
