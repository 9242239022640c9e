// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { useWidgetState } from './useWidgetState';

afterEach(cleanup);

class Holder {
  static made: Holder[] = [];
  readonly log: string[] = [];
  constructor() {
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
  useWidgetState(() => new Holder());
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
  expect(setUp.map((holder) => holder.log)).toEqual([['setUp', 'dispose'], ['setUp']]);
  unmount();
  expect(setUp[1].log).toEqual(['setUp', 'dispose']);
});
