// The first screen's reply, asked for as the app starts: the request then travels while the
// screen's code loads instead of after it.
import type { Reply } from 'contract';
import { api } from './api';

interface Replies {
  welcome: Reply<'welcome'>;
  homepage: Reply<'homepage'>;
}

export interface Asked<T> {
  reply: Promise<T>;
  /** The reply (or its failure) is in. */
  arrived: boolean;
}

// Each kept under its name; taken as the type of its name.
const early = new Map<keyof Replies, Asked<unknown>>();

function ask<Name extends keyof Replies>(name: Name): Asked<Replies[Name]> {
  const asked: Asked<Replies[Name]> = { reply: api[name]() as Promise<Replies[Name]>, arrived: false };
  // Its failure is told by the screen that takes it; a reply that is never taken is dropped.
  asked.reply.then(
    () => (asked.arrived = true),
    () => (asked.arrived = true),
  );
  return asked;
}

export function askEarly(name: keyof Replies): void {
  early.set(name, ask(name));
}

/** The early reply the first time, if it was asked for; a new request every other time. */
export function takeReply<Name extends keyof Replies>(name: Name): Asked<Replies[Name]> {
  const asked = (early.get(name) as Asked<Replies[Name]> | undefined) ?? ask(name);
  early.delete(name);
  return asked;
}
