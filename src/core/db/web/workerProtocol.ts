import type { SqlValue } from '../SqlConnection';
import type { SqlRunMode, SqlRunResult, TransactionStep } from '../SqlDriver';

/** Requests to the store worker; every message carries a batch of them, handled in order. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run'; handle: number; sql: string; params: readonly SqlValue[]; mode: SqlRunMode }
  | { id: number; op: 'control'; handle: number; step: TransactionStep }
  | { id: number; op: 'close'; handle: number };

export type WorkerResult = SqlRunResult | number | null;

export interface WorkerFailure {
  name: string;
  message: string;
}

export type WorkerResponse = { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: WorkerFailure };
