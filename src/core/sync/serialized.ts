// Syncs of one kind (the room list, one conversation's fetches, slips, calendar) must never
// interleave: each caller's work starts only after the previous caller's work has ended.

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
  const forget = (): void => {
    if (!own.busy && queues.get(key) === own) queues.delete(key);
  };
  const result = own.run(work);
  result.then(forget, forget);
  return result;
}

/** Keys with work running or waiting (tests). */
export function busySyncKeys(): string[] {
  return [...queues.keys()];
}
