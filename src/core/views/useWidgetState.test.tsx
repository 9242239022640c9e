// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { useWidgetState } from './useWidgetState';

afterEach(cleanup);

class Holder {
  static made: Holder[] = [];
  readonly log: string[] = [];
  constructor(readonly redraw: () => void) {
    Holder.made.push(this);
  }
  setUp(): void {
    this.log.push('setUp');
  }
  dispose(): void {
    this.log.push('dispose');
  }
}

function Screen() {
  useWidgetState((redraw) => new Holder(redraw));
  return null;
}

it('under StrictMode a disposed holder is never set up again: a fresh one takes its place and is disposed at the end', () => {
  Holder.made = [];
  const { unmount } = render(
    <StrictMode>
      <Screen />
    </StrictMode>,
  );
  const setUp = Holder.made.filter((holder) => holder.log.includes('setUp'));
  // StrictMode's simulated unmount disposes the first holder. The effect then runs again, finds
  // that holder in the disposed set and puts a new one in the state, whose own effect does the
  // second set-up.
  expect(setUp.map((holder) => holder.log)).toEqual([['setUp', 'dispose'], ['setUp']]);
  unmount();
  expect(setUp[1].log).toEqual(['setUp', 'dispose']);
});

it("a disposed holder's redraw draws nothing; the live one's draws", () => {
  Holder.made = [];
  let commits = 0;
  render(
    <Profiler id="screen" onRender={() => (commits += 1)}>
      <StrictMode>
        <Screen />
      </StrictMode>
    </Profiler>,
  );
  // `made` keeps the order of creation, so the disposed holder comes first and its replacement
  // second.
  const [gone, live] = Holder.made.filter((holder) => holder.log.includes('setUp'));
  // Mounting has already committed more than once, so only the difference from here on counts.
  const before = commits;
  act(() => gone.redraw());
  expect(commits).toBe(before);
  act(() => live.redraw());
  expect(commits).toBe(before + 1);
});
