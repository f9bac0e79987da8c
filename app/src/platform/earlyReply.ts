// The first screen's reply, asked for as the app starts: the request then travels while the
// screen's code loads instead of after it.
import type { Reply } from 'contract';
import { api } from './api';
import { readPack } from './language';

interface Replies {
  welcome: Reply<'welcome'>;
  homepage: Reply<'homepage'>;
}

export interface Asked<T> {
  reply: Promise<T>;
  /** The reply (or its failure) is in. */
  arrived: boolean;
}

// Each kept under its name (null: not asked after all); taken as the type of its name.
const early = new Map<keyof Replies, Promise<Asked<unknown> | null>>();

/** A request whose failure is told by the screen that takes it; one never taken is dropped. */
export function askNow<Name extends keyof Replies>(name: Name): Asked<Replies[Name]> {
  // The welcome texts come in the language of the stored pack.
  const reply = name === 'welcome' ? api.welcome(readPack()?.locale) : api.homepage();
  const asked: Asked<Replies[Name]> = { reply: reply as Promise<Replies[Name]>, arrived: false };
  asked.reply.then(
    () => (asked.arrived = true),
    () => (asked.arrived = true),
  );
  return asked;
}

/** Asks at once, or once `wanted` answers true. */
export function askEarly(name: keyof Replies, wanted: Promise<boolean> = Promise.resolve(true)): void {
  early.set(
    name,
    wanted.then(
      (yes) => (yes ? askNow(name) : null),
      () => null,
    ),
  );
}

/** The early request, the first time and if it was made; null otherwise. */
export async function takeEarly<Name extends keyof Replies>(name: Name): Promise<Asked<Replies[Name]> | null> {
  const asked = early.get(name);
  early.delete(name);
  return ((await asked) as Asked<Replies[Name]> | null | undefined) ?? null;
}

/**
 * Whether nothing recorded offline waits to go up, so that the dashboard may be asked for beside
 * the upload step; one that waits makes home ask after the upload. A queue that cannot be read
 * counts as waiting.
 */
export function nothingWaiting(): Promise<boolean> {
  return import('./offlineQueue')
    .then(({ readWaiting }) => readWaiting())
    .then(
      (waiting) => waiting.length === 0,
      () => false,
    );
}
