import type { SqlConnection, SqlRow, SqlStatements, SqlValue } from './SqlConnection';
import type { SqlDriver, SqlRunMode, SqlRunResult } from './SqlDriver';

type Job = () => void;

/**
 * The one connection of the process over a platform driver.
 *
 * Statements go to the driver in the order they were issued; the driver keeps that order, so
 * statements of different units may be in flight together. A transaction holds the connection:
 * from its BEGIN to its COMMIT or ROLLBACK only its own statements reach the driver, and
 * whatever other units issue meanwhile waits and then follows in order. A failed statement
 * rejects its own promise only.
 *
 * A transaction's work must use the statements it is given, never the connection itself: a
 * statement or transaction on the connection inside the work would wait for the work to end.
 */
export class QueuedConnection implements SqlConnection {
  /** A transaction (or the final close) holds the connection. */
  private holding = false;
  private readonly waiting: Job[] = [];
  private closing: Promise<void> | null = null;

  constructor(private readonly driver: SqlDriver) {}

  get isOpen(): boolean {
    return this.closing === null;
  }

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.statement(sql, params, 'query')).rows;
  }

  async rawInsert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.statement(sql, params, 'insert')).lastInsertId;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.statement(sql, params, 'execute')).changes;
  }

  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    if (this.closing) return Promise.reject(closedError());
    return new Promise<T>((resolve, reject) => {
      this.whenFree(() => {
        this.holding = true;
        this.runTransaction(work).then(
          (result) => {
            this.release();
            resolve(result);
          },
          (error: unknown) => {
            this.release();
            reject(error);
          },
        );
      });
    });
  }

  /** Closes after everything issued before; statements issued later are refused. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closing = new Promise<void>((resolve, reject) => {
      this.whenFree(() => {
        // Held for good: nothing may reach the driver after its close.
        this.holding = true;
        this.driver.close().then(resolve, reject);
      });
    });
    return this.closing;
  }

  private statement(sql: string, params: readonly SqlValue[], mode: SqlRunMode): Promise<SqlRunResult> {
    if (this.closing) return Promise.reject(closedError());
    if (this.isFree()) return this.driver.run(sql, params, mode);
    return new Promise<SqlRunResult>((resolve, reject) => {
      this.waiting.push(() => {
        this.driver.run(sql, params, mode).then(resolve, reject);
      });
    });
  }

  private async runTransaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    await this.driver.control('BEGIN');
    const tx = new TransactionStatements(this.driver);
    try {
      const result = await work(tx);
      tx.end();
      await this.driver.control('COMMIT');
      return result;
    } catch (error) {
      tx.end();
      // The rollback's own failure (e.g. the transaction was already gone) must not hide the cause.
      await this.driver.control('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private isFree(): boolean {
    return !this.holding && this.waiting.length === 0;
  }

  private whenFree(job: Job): void {
    if (this.isFree()) job();
    else this.waiting.push(job);
  }

  /** Lets waiting statements through in order, up to the next job that holds the connection. */
  private release(): void {
    this.holding = false;
    while (!this.holding && this.waiting.length > 0) {
      const next = this.waiting.shift();
      if (next) next();
    }
  }
}

/** The statements of one transaction: straight to the driver, and refused once it has ended. */
class TransactionStatements implements SqlStatements {
  private ended = false;

  constructor(private readonly driver: SqlDriver) {}

  end(): void {
    this.ended = true;
  }

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.run(sql, params, 'query')).rows;
  }

  async rawInsert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.run(sql, params, 'insert')).lastInsertId;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.run(sql, params, 'execute')).changes;
  }

  private run(sql: string, params: readonly SqlValue[], mode: SqlRunMode): Promise<SqlRunResult> {
    if (this.ended) return Promise.reject(new Error('the transaction has already ended'));
    return this.driver.run(sql, params, mode);
  }
}

function closedError(): Error {
  return new Error('the local store connection is closed');
}
