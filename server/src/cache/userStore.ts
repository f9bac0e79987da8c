// What this process remembers of each user's data at one data version: serialised replies and the
// first rows of history pages. A store is only ever read for the version it was filled at, so a write
// of the user (which counts the version up, in any process) leaves nothing stale behind.
import type { PageStart } from '../domain/pagination.js';

/** A reply as sent: its ETag, its JSON text and, made when first asked for, its compressed forms. */
export interface StoredReply {
  etag: string;
  json: string;
  encoded: Map<string, Buffer>;
}

export interface UserStore {
  userId: number;
  version: string;
  replies: Map<string, StoredReply>;
  /** By history view, then by page number. */
  pageStarts: Map<string, Map<number, PageStart>>;
  bytes: number;
}

/** What one remembered page start is counted as, in bytes. */
const PAGE_START_BYTES = 64;
/** Page starts remembered for one view, so that a long scroll cannot hold more than this. */
const PAGE_STARTS_PER_VIEW = 5000;

export class UserStores {
  private readonly stores = new Map<number, UserStore>();
  private bytes = 0;

  /** At most `maxBytes` of replies and page starts in all; the users least recently asked for go first. */
  constructor(private readonly maxBytes: number) {}

  /** The user's store for `version`: the one there is when it is of that version, else a fresh one. */
  at(userId: number, version: string): UserStore {
    const kept = this.stores.get(userId);
    if (kept) {
      this.stores.delete(userId);
      if (kept.version === version) {
        this.stores.set(userId, kept);
        return kept;
      }
      this.bytes -= kept.bytes;
    }
    const store: UserStore = { userId, version, replies: new Map(), pageStarts: new Map(), bytes: 0 };
    this.stores.set(userId, store);
    return store;
  }

  keepReply(store: UserStore, key: string, reply: StoredReply): void {
    store.replies.set(key, reply);
    this.grow(store, reply.json.length);
  }

  keepEncoded(store: UserStore, reply: StoredReply, encoding: string, body: Buffer): void {
    reply.encoded.set(encoding, body);
    this.grow(store, body.length);
  }

  keepPageStart(store: UserStore, view: string, page: number, start: PageStart): void {
    let starts = store.pageStarts.get(view);
    if (!starts) store.pageStarts.set(view, (starts = new Map<number, PageStart>()));
    if (starts.has(page) || starts.size >= PAGE_STARTS_PER_VIEW) return;
    starts.set(page, start);
    this.grow(store, PAGE_START_BYTES);
  }

  private grow(store: UserStore, bytes: number): void {
    // A store let go while a request was filling it is no longer counted.
    if (this.stores.get(store.userId) !== store) return;
    store.bytes += bytes;
    this.bytes += bytes;
    for (const [userId, oldest] of this.stores) {
      if (this.bytes <= this.maxBytes || oldest === store) break;
      this.stores.delete(userId);
      this.bytes -= oldest.bytes;
    }
  }
}
