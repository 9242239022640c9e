// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { resetProcessState } from '../../base/processState';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import type { MessageItem } from '../messageEntry';
import { MessageRow, shownValues } from './MessageRow';

// Changes one message entry in place and draws its row after each change, so the row's memo
// comparison has to notice new values inside an unchanged object.
afterEach(() => {
  cleanup();
  resetProcessState();
});

/**
 * One function serves every draw: the comparison checks onUnsent by identity, so a fresh one each
 * time would redraw the row and hide a value missing from shownValues.
 */
const onUnsent = () => {};

it('a row whose entry changed in place (accepted, read, unsent) is drawn again', () => {
  setPlatform(createFakePlatform().platform);
  const own: MessageItem = { dataType: 'Text', data: '明天見', isSender: 1, sending: 1 };
  // shownValues copies the values at this call, so the previous props still hold sending 1 after
  // the entry says 0.
  const row = (entry: MessageItem) => <MessageRow entry={entry} onUnsent={onUnsent} shown={shownValues(entry)} />;
  const { container, rerender } = render(row(own));
  expect(container.querySelector('.kov-msg__pending')).not.toBeNull();

  // The send is accepted, later read: the same entry object, its fields changed.
  own.sending = 0;
  own.time = '14:16';
  rerender(row(own));
  expect([container.querySelector('.kov-msg__pending'), container.querySelector('.kov-msg__time')?.textContent]).toEqual([null, '14:16']);
  own.readed = 1;
  rerender(row(own));
  expect(container.querySelector('.kov-msg__time')?.textContent).toBe('已讀\n14:16');
  own.unsent = 1;
  rerender(row(own));
  expect(container.querySelector('button.kov-msg__unsent')).not.toBeNull();
});
