// The states of a list screen: on entry it asks whether the device is connected, then loads the
// server's list or reads the records waiting in its queue for the next upload. A failed load is told
// and offers a retry; a record of the queue is dropped at once. The screen keeps the list it shows.
import { useIonViewWillEnter } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { listStatus, type ListStatus } from '../lib/listStatus';
import { failureText } from '../platform/replies';
import { ApiError } from '../platform/api';
import { isOnline } from '../platform/network';
import { dropRecord } from '../platform/offlineQueue';
import { readOwnQueue } from '../platform/deviceLists';
import type { DeviceKey, Id } from '../model/records';
import { ui } from '../platform/ui';

export interface OfflineSide<Q> {
  /** The queue shown while offline. */
  queue: DeviceKey;
  /** The queued records this screen shows; all when not given. */
  pick?: (records: unknown[]) => Q[];
  /** A server out of reach counts as no connection: the queue is shown and added to. */
  whenUnreachable?: boolean;
  /** Runs on an offline entry (or a server out of reach) before the queue is read. */
  beforeQueue?: () => Promise<void>;
}

export interface ListScreenSetup<Q> {
  /** Whether a list from the server is shown. */
  hasList: boolean;
  /** Loads the server's list and shows it; rejects when it could not. */
  load: () => Promise<unknown>;
  /** Absent for screens that need the server. */
  offline?: OfflineSide<Q>;
  /** Entering the screen loads again (the default); otherwise the screen calls `enter` itself. */
  everyEntry?: boolean;
}

/** What the screen shows and does; the functions are the same at every render. */
export interface ListScreen<Q> {
  status: ListStatus;
  online: boolean;
  /** The records of the queue, read on an offline entry. */
  queued: Q[];
  enter: () => Promise<void>;
  /** The retry of a failed load. */
  load: () => Promise<void>;
  /** Reads the queue again, as after an offline save. */
  readQueued: () => Promise<void>;
  /** Drops a record of the queue, without a question. */
  dropQueued: (id: Id) => Promise<void>;
}

type Operations = Pick<ListScreen<unknown>, 'enter' | 'load' | 'readQueued' | 'dropQueued'>;

interface Setters<Q> {
  setOnline: (online: boolean) => void;
  setFailed: (failed: boolean) => void;
  setQueued: (queued: Q[]) => void;
}

/** The steps of a list screen, made once: each reads the setup of the latest render. */
function operations<Q>(latest: { current: ListScreenSetup<Q> }, { setOnline, setFailed, setQueued }: Setters<Q>): Operations {
  async function enter() {
    const { offline } = latest.current;
    const connected = offline ? await isOnline() : true;
    setOnline(connected);
    if (connected) {
      await load();
    } else {
      await offline?.beforeQueue?.();
      await readQueued();
    }
  }

  async function load() {
    setFailed(false);
    try {
      await latest.current.load();
    } catch (error) {
      void ui.toast(failureText(error));
      const { offline } = latest.current;
      if (offline?.whenUnreachable && error instanceof ApiError && error.status === 0) {
        setOnline(false);
        await offline.beforeQueue?.();
        await readQueued();
      } else {
        setFailed(true);
      }
    }
  }

  async function readQueued() {
    const { offline } = latest.current;
    if (!offline) return;
    try {
      const records = await readOwnQueue<unknown>(offline.queue);
      setQueued(offline.pick ? offline.pick(records) : (records as Q[]));
    } catch (error) {
      void ui.toast(failureText(error));
    }
  }

  async function dropQueued(id: Id) {
    const { offline } = latest.current;
    if (!offline) return;
    try {
      await dropRecord(offline.queue, id);
    } catch (error) {
      void ui.toast(failureText(error));
    }
    await readQueued();
  }

  return { enter, load, readQueued, dropQueued };
}

export function useListScreen<Q = never>(setup: ListScreenSetup<Q>): ListScreen<Q> {
  const [online, setOnline] = useState(true);
  const [failed, setFailed] = useState(false);
  const [queued, setQueued] = useState<Q[]>([]);
  const latest = useRef(setup);
  latest.current = setup;
  // The same functions at every render, so a screen's effect may depend on them.
  const steps = useMemo(() => operations(latest, { setOnline, setFailed, setQueued }), []);

  useIonViewWillEnter(() => {
    if (latest.current.everyEntry !== false) void steps.enter();
  });

  const status = listStatus({ online, loaded: setup.hasList, failed });
  return { status, online, queued, ...steps };
}
