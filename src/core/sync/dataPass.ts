// One server pass of a data screen (slips, calendar): the post, the shared answer handling and
// the store work, one pass of a kind at a time.
import { AppLibrary } from '../../AppLibrary';
import { waitAlert } from '../dialogs/alert';
import { handleAnswer } from '../http/answer';
import { isSuccess, type Envelope } from '../http/envelope';
import { fetchEnvelope, unansweredText } from '../http/fetchEnvelope';
import { BACKGROUND_SYNC_TIMEOUT_MS } from '../http/request';
import { debugLog } from '../../base/debugLog';
import { captureIdentity, type UnitIdentity } from '../session/identity';
import { serialized } from './serialized';

/** How a pass ended: its answer stored, refused (already reported to the user), or the server not reached. */
export type PassOutcome<T> = { kind: 'stored'; value: T } | { kind: 'refused' } | { kind: 'unreachable'; error: string };

/** What a pass stored; undefined when it stored nothing. */
export function storedValue<T>(outcome: PassOutcome<T>): T | undefined {
  return outcome.kind === 'stored' ? outcome.value : undefined;
}

export interface DataPass<T> {
  /** Passes of one key never interleave. */
  key: string;
  script: string;
  /** The form fields, made once the queue is free, so they carry the marks of the pass before. */
  fields(identity: UnitIdentity): Record<string, string>;
  /** Stores a successful answer; runs inside the queue, so it writes in one transaction and waits for nothing else. */
  store(answer: Envelope, identity: UnitIdentity): Promise<T>;
}

type QueuedEnd<T> = PassOutcome<T> | { kind: 'answer'; answer: Envelope; identity: UnitIdentity };

/**
 * Runs one pass. A body that is not a JSON object is shown as an alert with the decoder's message;
 * a refusal gets the standard handling once the queue is free (its alerts wait for the user); a
 * transport failure is left to the caller, who knows whether a pull or a first load failed.
 */
export async function runDataPass<T>(pass: DataPass<T>): Promise<PassOutcome<T>> {
  const end = await serialized<QueuedEnd<T>>(pass.key, async () => {
    const identity = captureIdentity();
    // Bounded: the queue is held while it waits, and a pull waits behind the overlay.
    const result = await fetchEnvelope(pass.script, pass.fields(identity), { timeoutMs: BACKGROUND_SYNC_TIMEOUT_MS });
    switch (result.kind) {
      case 'unreachable':
      case 'timeout':
        return { kind: 'unreachable', error: result.error.message };
      case 'undecoded':
        void waitAlert(unansweredText(result));
        return { kind: 'refused' };
      case 'answer':
        break;
    }
    const answer = result.envelope;
    if (!isSuccess(answer)) return { kind: 'answer', answer, identity };
    return { kind: 'stored', value: await pass.store(answer, identity) };
  });
  if (end.kind !== 'answer') return end;
  await handleAnswer(end.answer, end.identity);
  return { kind: 'refused' };
}

/**
 * The pull-down of a data screen: when connected, `reload` runs behind the loading overlay, and a
 * server it could not reach is told as "網路異常" with the error while the screen is still open.
 * The overlay and the gesture end however it went.
 */
export async function refreshBehindOverlay(
  reload: () => Promise<PassOutcome<unknown> | null>,
  gesture: { refreshCompleted(): void },
  stillOpen: () => boolean,
): Promise<void> {
  try {
    if (AppLibrary.hasConnect !== true) return;
    AppLibrary.showLoadingWidget(true);
    let outcome: PassOutcome<unknown> | null;
    try {
      outcome = await reload();
    } finally {
      AppLibrary.showLoadingWidget(false);
    }
    if (outcome?.kind === 'unreachable' && stillOpen()) void waitAlert(outcome.error, '網路異常');
  } catch (error) {
    debugLog('refresh failed', error);
  } finally {
    gesture.refreshCompleted();
  }
}
