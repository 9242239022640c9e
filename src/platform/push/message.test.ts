/*
 * Checks that the text of a development push event becomes a message with string-only data, or
 * null when it does not have the expected form.
 */
import { describe, expect, it } from 'vitest';
import { parseDevPushEvent } from './message';

describe('development push events', () => {
  // Data values are converted to text, 12 to "12" and objects to JSON, and nulls are dropped; a
  // notification title or body that is not a string is left out instead.
  it.each([
    [
      'a message with its notification',
      '{"data":{"sid":"12","sname":"五年甲班","channel":"chat"},"notification":{"title":"新訊息","body":"你好"}}',
      { data: { sid: '12', sname: '五年甲班', channel: 'chat' }, notification: { title: '新訊息', body: '你好' } },
    ],
    ['a data-only message', '{"data":{"sid":"3"}}', { data: { sid: '3' } }],
    [
      'values that are not texts',
      '{"data":{"sid":12,"flag":true,"extra":{"a":1},"gone":null},"notification":{"title":"t","body":5}}',
      { data: { sid: '12', flag: 'true', extra: '{"a":1}' }, notification: { title: 't' } },
    ],
  ])('reads %s', (_label, text, message) => {
    expect(parseDevPushEvent(text)).toEqual(message);
  });

  // Only the first row fails in `JSON.parse`; the others parse but lack an object under `data`.
  it.each([
    ['not JSON', 'connected'],
    ['no data map', '{"notification":{"title":"t"}}'],
    ['a list', '[1]'],
    ['data as text', '{"data":"x"}'],
  ])('gives null for %s', (_label, text) => {
    expect(parseDevPushEvent(text)).toBeNull();
  });
});
