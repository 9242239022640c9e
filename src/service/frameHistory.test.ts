import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameHistory, LEAVE_FALLBACK_MS } from './frameHistory';

afterEach(() => vi.useRealTimers());

/** A joint history whose length grows with each navigation of the frame. */
function history(length: number) {
  // `go` only records its calls, so `close` runs only when the tracker itself calls it.
  return { length, go: vi.fn() };
}

describe('leaving a framed page', () => {
  it('without links followed, closes the screen directly', () => {
    const h = history(3);
    const frame = frameHistory(h);
    frame.loaded();
    const close = vi.fn();
    frame.leave(close);
    expect([close.mock.calls.length, h.go.mock.calls]).toEqual([1, []]);
  });

  it("after two links, steps back over both and the screen's own entry at once", () => {
    const h = history(3);
    const frame = frameHistory(h);
    frame.loaded();
    h.length = 4;
    frame.loaded();
    h.length = 5;
    frame.loaded();
    const close = vi.fn();
    // Base 3 and length 5 give position 2; one more step covers the screen's own entry, hence -3.
    frame.leave(close);
    expect([close.mock.calls.length, h.go.mock.calls]).toEqual([0, [[-3]]]);
  });

  it('a back inside the frame counts one entry less', () => {
    const h = history(3);
    const frame = frameHistory(h);
    frame.loaded();
    h.length = 5;
    frame.loaded();
    // The length stays 5, which is read as a back: position drops from 2 to 1, and leaving goes
    // back 2.
    frame.loaded();
    frame.leave(() => {});
    expect(h.go.mock.calls).toEqual([[-2]]);
  });

  it('closes the screen directly when the step back did not close it in time', () => {
    vi.useFakeTimers();
    const h = history(3);
    const frame = frameHistory(h);
    frame.loaded();
    h.length = 4;
    frame.loaded();
    const close = vi.fn();
    frame.leave(close);
    vi.advanceTimersByTime(LEAVE_FALLBACK_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
