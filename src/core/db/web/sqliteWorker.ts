import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SECURE_DELETE } from '../SqlConnection';
import { runStatement } from '../wasm/runStatement';
import { StoreLockedError } from './StoreLockedError';
import type { WorkerFailure, WorkerRequest, WorkerResponse, WorkerResult } from './workerProtocol';

/** Held for the worker's life: one tab at a time owns the pool's files. */
const LOCK_NAME = 'kov-local-store';
/** A reloaded tab may start before the page it replaces has let go of the lock. */
const LOCK_WAIT_MS = 3000;
const POOL_ATTEMPTS = 4;
const POOL_RETRY_MS = 250;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

/** The parts of the dedicated worker's global scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest[]>) => void) | null;
  postMessage(message: WorkerResponse[]): void;
  navigator: { locks?: LockManager };
}

const scope = self as unknown as WorkerScope;
let lock: Promise<void> | null = null;
let module: Promise<Sqlite3Static> | null = null;
let engine: Promise<Engine> | null = null;
const handles = new Map<number, Database>();
let nextHandle = 1;
/** Batches are handled one after another, in the order they arrived. */
let tail: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest[]>) => {
  const batch = event.data;
  tail = tail.then(() => handleBatch(batch));
};

// A first, empty answer: the page that started this worker loads the app's code once it arrives.
scope.postMessage([]);

async function handleBatch(batch: WorkerRequest[]): Promise<void> {
  const responses: WorkerResponse[] = [];
  for (const request of batch) {
    try {
      const result = request.op === 'open' ? await open(request.fileName) : handle(request);
      responses.push({ id: request.id, ok: true, result });
    } catch (error) {
      responses.push({ id: request.id, ok: false, error: failure(error) });
    }
  }
  scope.postMessage(responses);
}

function handle(request: Exclude<WorkerRequest, { op: 'open' }>): WorkerResult {
  const db = handles.get(request.handle);
  if (!db) throw new Error('the local store connection is closed');
  switch (request.op) {
    case 'run':
      return runStatement(sqliteOf(), db, request.sql, request.params, request.mode);
    case 'control':
      db.exec(request.step);
      return null;
    case 'close':
      handles.delete(request.handle);
      db.close();
      return null;
  }
}

let ready: Engine | null = null;

function sqliteOf(): Sqlite3Static {
  if (!ready) throw new Error('the local store is not open');
  return ready.sqlite3;
}

// The engine starts as soon as the worker loads, while the page is still loading its code; the
// first open takes that start's outcome (a refusal included), later opens try again.
let early: Promise<Engine> | null = start();
early.catch(() => undefined);

async function open(fileName: string): Promise<number> {
  const starting = early ?? start();
  early = null;
  const { pool } = await starting;
  // The pool only knows absolute names.
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  db.exec(SECURE_DELETE);
  const id = nextHandle++;
  handles.set(id, db);
  return id;
}

function start(): Promise<Engine> {
  engine ??= boot().then(
    (booted) => {
      ready = booted;
      return booted;
    },
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}

async function boot(): Promise<Engine> {
  // The engine's code loads while the lock is asked for: only the pool touches the files.
  module ??= sqlite3InitModule().catch((error: unknown) => {
    module = null;
    throw error;
  });
  module.catch(() => undefined);
  lock ??= holdLock().catch((error: unknown) => {
    lock = null;
    throw error;
  });
  await lock;
  const sqlite3 = await module;
  // The pool waits for the file system's handles; the warm-up uses that wait.
  const pooling = installPool(sqlite3);
  warmUp(sqlite3);
  return { sqlite3, pool: await pooling };
}

/**
 * A few throwaway statements on a database in memory: the engine's first statements pay for
 * compiling its code, and these pay it before the app's first statements arrive.
 */
function warmUp(sqlite3: Sqlite3Static): void {
  try {
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      db.exec('CREATE TABLE IF NOT EXISTS w(id INTEGER PRIMARY KEY AUTOINCREMENT, a CHAR(10), b TEXT, c INT)');
      db.exec({ sql: 'INSERT INTO w(a, b, c) VALUES(?, ?, ?)', bind: ['a', 'b', 1] });
      db.exec({ sql: 'SELECT * FROM w WHERE a = ?', bind: ['a'], rowMode: 'object', returnValue: 'resultRows' });
    } finally {
      db.close();
    }
  } catch {
    // Only a head start: the real statements work without it.
  }
}

function holdLock(): Promise<void> {
  const locks = scope.navigator.locks;
  // Without Web Locks the pool's own refusal still tells a second tab apart.
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(() => reject(new StoreLockedError()));
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = {
    // A failed start must never delete the pool: its files may belong to another tab.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHandleBusy(error)) throw error;
      if (attempt >= POOL_ATTEMPTS) throw new StoreLockedError();
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

/** The browser refuses a file's access handle while another context holds it. */
function isHandleBusy(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'NoModificationAllowedError' || /access handle/i.test(error.message);
}

function failure(error: unknown): WorkerFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
