// The reminder sender: every REMINDER_CHECK_SECONDS it sends each reminder whose day and time have
// come in its user's time zone, once, as a push to every device of the user and/or a mail. A
// failure is tried again, later each time, until the user's day is over.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import { secondsLeftOfDay } from '../domain/localTime.js';
import type { Mailer } from '../mail/transport.js';
import type { PushSender } from '../push/send.js';
import { type PushSubscription, listSubscriptions, removeGoneSubscription } from '../repos/pushSubscriptions.js';
import { type DueReminder, type NoticeTarget, claimNotice, dueReminders, finishNotice } from '../repos/reminderNotices.js';
import { userLanguage } from '../content/userLanguage.js';
import { pushPayload, reminderMail } from './texts.js';

/** Milliseconds since 1970, as Date.now() gives them. */
export type Clock = () => number;

/** A claim outlives any one round of sending; a sender that died holding one gives it up after this. */
const HOLD_MS = 5 * 60_000;
const FIRST_RETRY_MS = 60_000;
const LONGEST_WAIT_MS = 60 * 60_000;

export interface ReminderSenderDeps {
  db: Db;
  mailer: Mailer;
  push: PushSender;
  clock: Clock;
  log: FastifyBaseLogger;
  checkSeconds: number;
}

export interface ReminderSender {
  /** One round: finds the due reminders and sends each that this sender claims. */
  checkNow(): Promise<void>;
  start(): void;
  stop(): Promise<void>;
}

/** Every target of a first try: the mail address and each device, as the user chose. */
function targetsOf(channel: string, subscriptions: PushSubscription[]): NoticeTarget[] {
  const mail: NoticeTarget[] = channel === 'mail' || channel === 'both' ? ['mail'] : [];
  const devices = channel === 'push' || channel === 'both' ? subscriptions.map((subscription) => subscription.id) : [];
  return [...mail, ...devices];
}

function retryWait(tries: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1), LONGEST_WAIT_MS);
}

export function createReminderSender(deps: ReminderSenderDeps): ReminderSender {
  const { db, mailer, push, clock, log } = deps;

  /** Answers the targets worth another try. */
  async function sendTo(
    reminder: DueReminder,
    targets: NoticeTarget[],
    subscriptions: PushSubscription[],
    now: number,
  ): Promise<NoticeTarget[]> {
    const language = await userLanguage(db, reminder.language_id);
    const byId = new Map(subscriptions.map((row) => [row.id, row]));
    const ttl = secondsLeftOfDay(now, reminder.time_zone);
    const outcomes = await Promise.all(
      targets.map(async (target): Promise<boolean> => {
        if (target === 'mail') {
          try {
            await mailer.send({ to: reminder.email, ...reminderMail(language, reminder) });
            return true;
          } catch (error) {
            log.warn({ err: error, reminder: reminder.id }, 'reminder mail failed');
            return false;
          }
        }
        const subscription = byId.get(target);
        // Unsubscribed meanwhile: nothing left to reach there.
        if (!subscription) return true;
        const outcome = await push.send(subscription, pushPayload(language, reminder), ttl);
        if (outcome === 'gone') await removeGoneSubscription(db, subscription.id);
        if (outcome === 'failed') log.warn({ reminder: reminder.id, subscription: subscription.id }, 'reminder push failed');
        return outcome !== 'failed';
      }),
    );
    return targets.filter((_target, index) => !outcomes[index]);
  }

  async function deliver(reminder: DueReminder): Promise<void> {
    const now = clock();
    const claim = await claimNotice(db, reminder, now, HOLD_MS);
    if (!claim) return;
    const subscriptions = await listSubscriptions(db, reminder.user_id);
    const targets = claim.left ?? targetsOf(reminder.reminder_channel, subscriptions);
    const left = await sendTo(reminder, targets, subscriptions, now);
    await finishNotice(db, reminder.id, claim, left, clock() + retryWait(claim.tries));
  }

  let running: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;

  async function round(): Promise<void> {
    for (const reminder of await dueReminders(db, clock())) await deliver(reminder);
  }

  const sender: ReminderSender = {
    checkNow() {
      // Rounds never overlap within a process; other processes are kept apart by the claims.
      running ??= round().finally(() => {
        running = undefined;
      });
      return running;
    },
    start() {
      timer ??= setInterval(() => {
        sender.checkNow().catch((error: unknown) => log.error({ err: error }, 'reminder round failed'));
      }, deps.checkSeconds * 1000);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      timer = undefined;
      await running?.catch(() => undefined);
    },
  };
  return sender;
}
