import { QueuedConnection } from '../QueuedConnection';
import type { SqlOpener, SqlValue } from '../SqlConnection';
import type { SqlDriver, SqlRunMode, SqlRunResult, TransactionStep } from '../SqlDriver';
import { StoreLockedError } from './StoreLockedError';
import { EARLY_OPEN_ID, EARLY_STORE_GLOBAL, STORE_FILE } from './earlyStore';
import type { WorkerFailure, WorkerRequest, WorkerResponse, WorkerResult } from './workerProtocol';

export { StoreLockedError } from './StoreLockedError';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Command = WithoutId<WorkerRequest>;

interface Pending {
  resolve: (result: WorkerResult) => void;
  reject: (error: Error) => void;
}

/**
 * The page's channel to the store worker. Requests made in the same turn travel in one
 * message, so a transaction's statements issued together cost one round trip.
 */
class StoreWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private outbox: WorkerRequest[] = [];
  private nextId = 1;
  private failed: Error | null = null;
  /** The open the page asked for before the app loaded, with its file; taken by the first open of that file. */
  private earlyOpen: { fileName: string; handle: Promise<WorkerResult> } | null = null;

  constructor(early: EarlyStore | null) {
    this.worker = early?.worker ?? new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse[]>) => this.receive(event.data);
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`the local store stopped: ${event.message || 'the worker failed to start'}`));
    };
    this.worker.onmessageerror = () => this.fail(new Error('the local store sent an unreadable answer'));
    if (early) this.adopt(early);
  }

  /** Takes over the page's early open: its answer may already be here, or is still to come. */
  private adopt(early: EarlyStore): void {
    const handle = new Promise<WorkerResult>((resolve, reject) => this.pending.set(EARLY_OPEN_ID, { resolve, reject }));
    // Nobody may be waiting for it yet: its failure is for the open that takes it.
    handle.catch(() => undefined);
    this.earlyOpen = { fileName: STORE_FILE, handle };
    this.receive(early.responses as WorkerResponse[]);
    if (early.error !== null) this.fail(new Error(`the local store stopped: ${early.error}`));
  }

  /** The early open of this file, once. */
  takeEarlyOpen(fileName: string): Promise<WorkerResult> | null {
    const early = this.earlyOpen;
    if (!early || early.fileName !== fileName) return null;
    this.earlyOpen = null;
    return early.handle;
  }

  get broken(): boolean {
    return this.failed !== null;
  }

  call(command: Command): Promise<WorkerResult> {
    if (this.failed) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.outbox.push({ ...command, id });
      if (this.outbox.length === 1) queueMicrotask(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.outbox;
    this.outbox = [];
    if (batch.length > 0) this.worker.postMessage(batch);
  }

  private receive(responses: WorkerResponse[]): void {
    for (const response of responses) {
      const waiter = this.pending.get(response.id);
      if (!waiter) continue;
      this.pending.delete(response.id);
      if (response.ok) waiter.resolve(response.result);
      else waiter.reject(toError(response.error));
    }
  }

  private fail(error: Error): void {
    this.failed = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    this.worker.terminate();
  }
}

/** What the inline module leaves on `window` for the app to take over. */
export interface EarlyStore {
  worker: Worker;
  /** Answers that arrived before the app took the worker over. */
  responses: unknown[];
  /** The worker's failure to start, when it failed before the app took it over. */
  error: string | null;
}

/** The worker the page started, once: the first caller takes it over. */
export function takeEarlyStore(): EarlyStore | null {
  if (typeof window === 'undefined') return null;
  const holder = window as unknown as Record<string, EarlyStore | undefined>;
  const early = holder[EARLY_STORE_GLOBAL] ?? null;
  delete holder[EARLY_STORE_GLOBAL];
  return early;
}

let channel: StoreWorker | null = null;

function storeWorker(): StoreWorker {
  // A worker that died is replaced; its connections are lost with it. The first one may be the
  // worker the page started itself.
  if (!channel) channel = new StoreWorker(takeEarlyStore());
  else if (channel.broken) channel = new StoreWorker(null);
  return channel;
}

/** Creates the store worker ahead of the first open, so that its engine starts at once. */
export function prestartWebStore(): void {
  storeWorker();
}

/** SQLite in a dedicated worker on the origin-private file system (opfs-sahpool). */
export const openWebDatabase: SqlOpener = async (fileName) => {
  const worker = storeWorker();
  const handle = await (worker.takeEarlyOpen(fileName) ?? worker.call({ op: 'open', fileName }));
  if (typeof handle !== 'number') throw new Error('the local store did not open');
  return new QueuedConnection(new WebDriver(worker, handle));
};

class WebDriver implements SqlDriver {
  constructor(
    private readonly worker: StoreWorker,
    private readonly handle: number,
  ) {}

  async run(sql: string, params: readonly SqlValue[], mode: SqlRunMode): Promise<SqlRunResult> {
    const result = await this.worker.call({ op: 'run', handle: this.handle, sql, params, mode });
    if (result === null || typeof result !== 'object') throw new Error('the local store gave no result');
    return result;
  }

  async control(step: TransactionStep): Promise<void> {
    await this.worker.call({ op: 'control', handle: this.handle, step });
  }

  async close(): Promise<void> {
    await this.worker.call({ op: 'close', handle: this.handle });
  }
}

function toError(failure: WorkerFailure): Error {
  if (failure.name === 'StoreLockedError') return new StoreLockedError();
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
