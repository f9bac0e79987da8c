// Mail leaves through SMTP when SMTP_URL is set. Without it each message is written, exactly as it
// would be sent, as one RFC 822 file into DATA_DIR/outbox/, where a developer reads it.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Transporter } from 'nodemailer';
import type { Config } from '../config.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  replyTo?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

/** The transport, made with the first mail: the mail library is loaded only when a mail is sent. */
function onFirstUse<Sent>(make: (mailer: (typeof import('nodemailer'))['default']) => Transporter<Sent>) {
  let made: Promise<Transporter<Sent>> | undefined;
  return {
    get: () => (made ??= import('nodemailer').then(({ default: mailer }) => make(mailer))),
    close: () => void made?.then((transport) => transport.close()),
  };
}

export function createMailer(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'dataDir'>): Mailer {
  const defaults = { from: config.mailFrom };
  const { smtpUrl } = config;
  if (smtpUrl) {
    // A mail server that does not answer fails the request in seconds, not minutes.
    const smtp = onFirstUse((mailer) =>
      mailer.createTransport({ url: smtpUrl, connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 }, defaults),
    );
    return {
      async send(mail) {
        await (await smtp.get()).sendMail(mail);
      },
      close: smtp.close,
    };
  }
  const stream = onFirstUse((mailer) => mailer.createTransport({ streamTransport: true, buffer: true }, defaults));
  const dir = outboxDir(config.dataDir);
  return {
    async send(mail) {
      const { message } = await (await stream.get()).sendMail(mail);
      await mkdir(dir, { recursive: true });
      // Named by time, so the files sort in the order they were sent; renamed into place when
      // complete, so no reader sees half a message.
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}`;
      await writeFile(join(dir, `${name}.tmp`), message as Buffer);
      await rename(join(dir, `${name}.tmp`), join(dir, `${name}.eml`));
    },
    close: () => undefined,
  };
}
