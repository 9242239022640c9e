/*
 * Checks which addresses count as loopback, and that JSON answers hold no markup yet parse back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback, safeJson } from './php.ts';

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', false],
    ['10.0.0.127', false],
    ['192.168.1.5', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('safeJson', () => {
  it('holds no markup character yet reads back as the same value', () => {
    const value = { message: 'hello <script src="//x/a.js"></script> & <b>', list: ['a>b', '&amp;'] };
    const text = safeJson(value);
    expect(text).not.toMatch(/[<>&]/);
    expect(text).toContain('\\u003cscript');
    expect(JSON.parse(text)).toEqual(value);
  });
});
