/*
 * Drives the per-key sync queues with short timed jobs and reads back the order in which they ran.
 * Jobs log into one shared array, so interleaving shows up as a wrong sequence. The queues live at
 * module level, so both tests end by checking that no key is left busy.
 */
import { describe, expect, it } from 'vitest';
import { busySyncKeys, resetSyncQueues, serialized, SyncQueueResetError } from './serialized';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('serialized', () => {
  it('starts the work of one key only after the earlier one ended, even when it failed', async () => {
    const steps: string[] = [];
    const first = serialized('k', async () => {
      steps.push('first starts');
      await later(20);
      steps.push('first ends');
      throw new Error('first failed');
    });
    const second = serialized('k', async () => {
      steps.push('second starts');
      return 2;
    });
    const other = serialized('other', async () => {
      steps.push('other starts');
    });
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    await other;
    // "other" starts before "first ends" because each key has its own queue; only the second "k"
    // job waits out the 20 ms.
    expect(steps).toEqual(['first starts', 'other starts', 'first ends', 'second starts']);
    expect(busySyncKeys()).toEqual([]);
  });
});

describe('resetSyncQueues', () => {
  it('starts nothing handed in before a reset, and later work waits for nothing', async () => {
    let release: () => void = () => {};
    const running = serialized('k', () => new Promise<void>((resolve) => (release = resolve)));
    const waiting = serialized('k', async () => 'ran');
    // Lets the first job start, which sets `release`; a reset before that would reject it too.
    await later(0);
    resetSyncQueues();
    expect(await serialized('k', async () => 'fresh')).toBe('fresh');
    release();
    await running;
    await expect(waiting).rejects.toBeInstanceOf(SyncQueueResetError);
    expect(busySyncKeys()).toEqual([]);
  });
});
