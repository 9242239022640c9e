// Syncs of one kind (the room list, one conversation's fetches, slips, calendar) must never
// interleave: each caller's work starts only after the previous caller's work has ended.
import { onProcessReset } from '../../base/processState';

/** Runs work one after another, in the order it was handed in. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  /** Starts `work` once everything handed in before has ended, whether it succeeded or failed. */
  run<T>(work: () => Promise<T>): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(work).finally(() => {
      this.pending -= 1;
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Whether some work is running or waiting. */
  get busy(): boolean {
    return this.pending > 0;
  }
}

const queues = new Map<string, SerialQueue>();
/** Grows at every reset: work handed in before one never starts. */
let generation = 0;

/** What work handed in before `resetSyncQueues` gives instead of running. */
export class SyncQueueResetError extends Error {
  constructor(key: string) {
    super(`the sync queue "${key}" was reset before this work started`);
    this.name = 'SyncQueueResetError';
  }
}

/**
 * Runs `work` after every earlier work of the same key has ended. Keys name a kind of sync
 * ("chat_room", "chat_message:u1:u2"); a key's queue is dropped once it runs dry.
 */
export function serialized<T>(key: string, work: () => Promise<T>): Promise<T> {
  let queue = queues.get(key);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(key, queue);
  }
  const own = queue;
  const handedIn = generation;
  const forget = (): void => {
    if (!own.busy && queues.get(key) === own) queues.delete(key);
  };
  const result = own.run(() => (handedIn === generation ? work() : Promise.reject(new SyncQueueResetError(key))));
  result.then(forget, forget);
  return result;
}

/** Keys with work running or waiting (tests). */
export function busySyncKeys(): string[] {
  return [...queues.keys()];
}

/**
 * Back to the queues of a fresh process (tests): later work waits for nothing handed in before,
 * and what was waiting never starts.
 */
export function resetSyncQueues(): void {
  generation += 1;
  queues.clear();
}

onProcessReset(resetSyncQueues);
