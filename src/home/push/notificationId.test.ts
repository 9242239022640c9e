/*
 * Pins the order in which a message's notification id is found: the digits of "sid", then a hash
 * of a "sid" without digits, then a hash of title and body, and last the fixed id.
 */
import { describe, expect, it } from 'vitest';
import { hash31, NO_NOTIFICATION_ID, notificationId } from './notificationId';

const withSid = (sid: string) => notificationId({ data: { sid }, notification: { title: 't', body: 'b' } });

describe('notification ids', () => {
  // Non-digits are dropped before the number is built, so 'room-3-b7' leaves "37" and gives 3,
  // then 3 * 10 + 7 = 37; leading zeros add nothing.
  it.each([
    ['u12', 12],
    ['u0012', 12],
    ['u2147483647', 2147483647],
    // Past 2^31 - 1 the phone's id would overflow: the digits are reduced modulo 2^31.
    ['u2147483648', 0],
    ['u99999999999999999999', Number(99999999999999999999n % 2147483648n)],
    ['room-3-b7', 37],
  ])('"sid" %s gives %i', (sid, id) => {
    expect(withSid(sid)).toBe(id);
  });

  it('a "sid" without digits gets a stable 31-bit hash of its text, one per text', () => {
    const ids = ['abc', 'abd', '王老師'].map(withSid);
    expect(ids).toEqual([hash31('abc'), hash31('abd'), hash31('王老師')]);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id >= 0 && id < 2 ** 31 && Number.isInteger(id)).toBe(true);
  });

  it('without "sid" the notification part is hashed; without that too, one fixed id', () => {
    const a = notificationId({ data: {}, notification: { title: '公告', body: '明天停課' } });
    // An empty "sid" counts as none, so this message too is hashed by its title and body.
    const b = notificationId({ data: { sid: '' }, notification: { title: '公告', body: '後天停課' } });
    expect(a).not.toBe(b);
    expect(notificationId({ data: {}, notification: { title: '公告', body: '明天停課' } })).toBe(a);
    expect(notificationId({ data: { title: 't', body: 'b' } })).toBe(NO_NOTIFICATION_ID);
  });
});
