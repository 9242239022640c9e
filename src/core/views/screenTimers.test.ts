/*
 * Drives `ScreenTimers` and its cycles on a fake clock, so that periods are checked to the
 * millisecond without waiting. The cases follow a cycle through a failing run, a run still pending
 * at `clearAll`, a refusing condition, and steps handed in after the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenTimers } from './screenTimers';

describe('a screen cycle', () => {
  afterEach(() => vi.useRealTimers());

  it('counts each period from the end of the last run, survives a failing run and ends with clearAll, even mid-run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const timers = new ScreenTimers('test screen');
    let finish: (() => void) | null = null;
    const runs: number[] = [];
    const cycle = timers.every(100, async () => {
      runs.push(Date.now());
      if (runs.length === 1) throw new Error('pass failed');
      // The second run stays pending until the test calls `finish`, which holds the cycle in its
      // mid-run state.
      await new Promise<void>((resolve) => (finish = resolve));
    });
    const start = Date.now();
    cycle.start(10);
    await vi.advanceTimersByTimeAsync(10);
    // The first run has thrown, yet the next timer is already armed: the failure is logged and the
    // cycle goes on.
    expect([runs.length, cycle.timer === undefined]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(100);
    // 110 is the end of the first run at 10 plus one period of 100.
    expect([runs.map((at) => at - start), cycle.timer]).toEqual([[10, 110], undefined]);
    await vi.advanceTimersByTimeAsync(500);
    expect(runs.length).toBe(2);
    timers.clearAll();
    // The run ends after `clearAll`; its closing `start()` finds the cycle ended and arms nothing.
    finish!();
    await vi.advanceTimersByTimeAsync(1000);
    expect([runs.length, cycle.timer]).toEqual([2, undefined]);
  });

  it('arms nothing while its condition fails', () => {
    const timers = new ScreenTimers('test screen');
    const cycle = timers.every(
      100,
      () => {},
      () => false,
    );
    cycle.start();
    expect(cycle.timer).toBeUndefined();
  });
});

describe('a screen that has ended', () => {
  afterEach(() => vi.useRealTimers());

  it('arms no step and no cycle after clearAll: a late step of a closed screen schedules nothing', async () => {
    vi.useFakeTimers();
    const timers = new ScreenTimers('test screen');
    const ran: string[] = [];
    timers.after(10, () => ran.push('before'));
    timers.clearAll();
    timers.after(10, () => ran.push('after'));
    const cycle = timers.every(10, () => void ran.push('cycle'));
    cycle.start();
    await vi.advanceTimersByTimeAsync(100);
    expect([ran, cycle.timer, vi.getTimerCount()]).toEqual([[], undefined, 0]);
  });
});
