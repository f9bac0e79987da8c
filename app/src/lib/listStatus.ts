// What a list screen shows: the queue when offline, the list once one has arrived (a later failed
// load leaves it shown), the retry when none could be loaded, else placeholders.
export type ListStatus = 'offline' | 'ready' | 'failed' | 'loading';

export interface ListFacts {
  online: boolean;
  /** A list from the server has been shown. */
  loaded: boolean;
  /** The last load failed. */
  failed: boolean;
}

export function listStatus({ online, loaded, failed }: ListFacts): ListStatus {
  if (!online) return 'offline';
  if (loaded) return 'ready';
  return failed ? 'failed' : 'loading';
}
