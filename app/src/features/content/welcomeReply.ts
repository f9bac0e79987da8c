// The welcome reply, asked for as the app starts when it opens on the welcome screen: the request
// then travels while the screen's code loads instead of after it.
import type { Reply } from 'contract';
import { api } from '../../platform/api';
import { readPack } from '../../platform/language';

interface Asked {
  reply: Promise<Reply<'welcome'>>;
  /** The reply (or its failure) is in. */
  arrived: boolean;
}

let early: Asked | null = null;

/** The welcome texts in the language of the stored pack. */
const askWelcome = () => api.welcome(readPack()?.locale);

export function askWelcomeEarly(): void {
  const asked: Asked = { reply: askWelcome(), arrived: false };
  // Its failure is told by the screen that takes it.
  asked.reply.then(
    () => (asked.arrived = true),
    () => (asked.arrived = true),
  );
  early = asked;
}

/** The early reply the first time, if it was asked for; a new request every other time. */
export function welcomeReply(): Asked {
  const asked = early ?? { reply: askWelcome(), arrived: false };
  early = null;
  return asked;
}
