// Reading the mail the server sends: the dev outbox, and a real SMTP peer for SMTP_URL.
import { readdir, readFile } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { outboxDir } from '../src/mail/transport.js';

export interface ReadMail {
  from: string;
  to: string;
  replyTo: string;
  subject: string;
  /** Its media type: multipart/alternative for a mail of plain text and HTML. */
  type: string;
  /** The plain-text body, decoded. */
  text: string;
  /** The HTML body, decoded; empty when none. */
  html: string;
}

function decodeQuotedPrintable(body: string): string {
  const text = body.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let at = 0; at < text.length; at += 1) {
    const hex = text.slice(at + 1, at + 3);
    if (text[at] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      at += 2;
    } else {
      bytes.push(text.charCodeAt(at));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** A header with RFC 2047 encoded words (=?UTF-8?B?...?=, =?UTF-8?Q?...?=) as text. */
function decodeWords(value: string): string {
  // The space between two encoded words is not part of the text.
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?UTF-8\?([BQ])\?([^?]*)\?=/gi, (_whole, kind: string, text: string) =>
      kind.toUpperCase() === 'B' ? Buffer.from(text, 'base64').toString('utf8') : decodeQuotedPrintable(text.replace(/_/g, ' ')),
    );
}

/** A part's body, decoded by its transfer encoding. */
function decodeBody(encoding: string, body: string): string {
  const decoded =
    encoding === 'quoted-printable'
      ? decodeQuotedPrintable(body)
      : encoding === 'base64'
        ? Buffer.from(body, 'base64').toString('utf8')
        : body;
  return decoded.replace(/\r\n/g, '\n');
}

/** An RFC 822 message as nodemailer writes it: plain text alone, or plain text and HTML as alternatives. */
export function parseMail(raw: string): ReadMail {
  const split = raw.search(/\r?\n\r?\n/);
  const head = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
  const body = raw.slice(split).replace(/^\r?\n\r?\n/, '');
  const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'im').exec(head)?.[1]?.trim() ?? '';
  const boundary = /boundary="?([^";]+)"?/i.exec(header('Content-Type'))?.[1];
  const parts = boundary
    ? body
        .split(`--${boundary}`)
        .slice(1, -1)
        .map((part) => parseMail(part.replace(/^\r?\n/, '')))
    : [];
  const part = (type: string) => parts.find((candidate) => candidate.type === type);
  return {
    from: header('From'),
    to: header('To'),
    replyTo: header('Reply-To'),
    subject: decodeWords(header('Subject')),
    type: header('Content-Type').split(';')[0]!.toLowerCase(),
    text: boundary ? (part('text/plain')?.text ?? '') : decodeBody(header('Content-Transfer-Encoding').toLowerCase(), body),
    html: boundary ? (part('text/html')?.text ?? '') : '',
  };
}

/** Every mail in the dev outbox, oldest first. */
export async function outbox(dataDir: string): Promise<ReadMail[]> {
  const names = await readdir(outboxDir(dataDir)).catch(() => []);
  const mails = names.filter((name) => name.endsWith('.eml')).sort();
  return Promise.all(mails.map(async (name) => parseMail(await readFile(join(outboxDir(dataDir), name), 'utf8'))));
}

/** The mails in the dev outbox to one address, oldest first. */
export async function mailsTo(dataDir: string, to: string): Promise<ReadMail[]> {
  return (await outbox(dataDir)).filter((mail) => mail.to === to);
}

/** The code of the newest code mail to the address (notices carry none). */
export function codeIn(mails: readonly ReadMail[], to: string): string {
  const codeOf = (mail: ReadMail) => /\b(\d{4})\b/.exec(mail.subject)?.[1];
  const mail = [...mails].reverse().find((candidate) => candidate.to === to && codeOf(candidate));
  const code = mail && codeOf(mail);
  if (!code) throw new Error(`no code mailed to ${to}`);
  return code;
}

export interface SmtpPeer {
  /** The SMTP_URL that reaches it. */
  url: string;
  mails: ReadMail[];
  close(): Promise<void>;
}

/** A real SMTP server on a free local port that keeps what it receives. */
export async function smtpPeer(): Promise<SmtpPeer> {
  const mails: ReadMail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        mails.push(parseMail(Buffer.concat(chunks).toString('utf8')));
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** An SMTP_URL where no server listens: sending fails at once. */
export async function closedSmtpUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `smtp://127.0.0.1:${port}`;
}
