// The dev outbox: without SMTP_URL the server writes every mail as an .eml file into
// DATA_DIR/outbox/, named so that the files sort in the order they were sent.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The header block of an RFC 822 message, with folded lines joined. */
function headers(message: string): Map<string, string> {
  const [block = ''] = message.split(/\r?\n\r?\n/, 1);
  const head = block.replace(/\r?\n[ \t]+/g, ' ');
  const fields = new Map<string, string>();
  for (const line of head.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) fields.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return fields;
}

/** A header with RFC 2047 encoded words, as a subject in another script than Latin is written. */
function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?UTF-8\?([BQ])\?([^?]*)\?=/gi, (_whole, kind: string, text: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : decodeURIComponent(text.replace(/_/g, ' ').replace(/=([0-9A-F]{2})/gi, '%$1')),
    );
}

/** The one-time code of the newest mail to `to`; the server puts it in the subject. */
export async function readCode(dataDir: string, to: string): Promise<string> {
  const dir = join(dataDir, 'outbox');
  const names = (await readdir(dir))
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .reverse();
  for (const name of names) {
    const fields = headers(await readFile(join(dir, name), 'utf8'));
    if (!fields.get('to')?.toLowerCase().includes(to.toLowerCase())) continue;
    const code = /\b(\d{4})\b/.exec(decodeWords(fields.get('subject') ?? ''))?.[1];
    if (code) return code;
  }
  throw new Error(`No mail with a code to ${to} in ${dir}`);
}
