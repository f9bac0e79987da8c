// The welcome reply, asked for as the app starts when it opens on the welcome screen: the request
// then travels while the screen's code loads instead of after it.
import type { Reply } from 'contract';
import { api } from '../../platform/api';

let early: Promise<Reply<'welcome'>> | null = null;

export function askWelcomeEarly(): void {
  early = api.welcome();
  // Its failure is told by the screen that takes it.
  early.catch(() => undefined);
}

/** The early reply the first time, if it was asked for; a new request every other time. */
export function welcomeReply(): Promise<Reply<'welcome'>> {
  const reply = early ?? api.welcome();
  early = null;
  return reply;
}
