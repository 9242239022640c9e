/*
 * Checks version parsing, then the update level worked out from two versions and the account.
 */
import { describe, expect, it } from 'vitest';
import { paserVer, updateLevel } from './version';

describe('paserVer', () => {
  it.each([
    ['1.10.2', [1, 10, 2]],
    ['2.0', [2, 0]],
    ['7', [7]],
  ])('%s gives %j', (text, parts) => {
    expect(paserVer(text)).toEqual(parts);
  });

  // Only digits are accepted in a piece, so a sign, a suffix or an empty piece throws.
  it.each(['1.x.0', '', '1..2', '1.2.3-beta', '-1.0.0'])('%j does not parse', (text) => {
    expect(() => paserVer(text)).toThrow();
  });
});

describe('updateLevel', () => {
  // Parts compare as numbers, so 1.3.10 is newer than 1.3.9. The review account turns a forced 1
  // into 2 and leaves 0 and 2 alone.
  it.each([
    ['1.3.9', '1.4.0', 'parent', 1],
    ['1.3.1', '1.3.2', 'parent', 2],
    ['1.3.1', '1.3.1', 'parent', 0],
    ['2.0.0', '1.5.0', 'parent', 0],
    ['1.5.0', '2.0.0', 'parent', 1],
    ['1.4.0', '1.3.9', 'parent', 0],
    ['1.3.10', '1.3.9', 'parent', 0],
    ['1.2.9', '1.3.0', 'parent', 1],
    ['1.3.9', '1.4.0', 'review01', 2],
    ['1.3.1', '1.3.2', 'review01', 2],
    ['1.3.1', '1.3.1', 'review01', 0],
  ] as const)('app %s, server %s, account %s: level %i', (local, server, account, level) => {
    expect(updateLevel(local, server, account, 'review01')).toBe(level);
  });

  it('an empty review setting never matches a signed-out user', () => {
    expect(updateLevel('1.3.9', '1.4.0', '', '')).toBe(1);
  });

  // With "1.3" the first two parts are equal, so the lacking third one is reached and throws.
  it.each([
    ['1.3', '1.3.1'],
    ['1.3.1', '1.3'],
    ['1.3.1', 'abc'],
    ['', '1.0.0'],
  ])('app %j against server %j cannot be compared', (local, server) => {
    expect(() => updateLevel(local, server, 'parent', 'review01')).toThrow();
  });

  // 1 is below 2 at the first part, so the loop ends before the third is read.
  it('stops at the first differing part even when later parts would be lacking', () => {
    expect(updateLevel('1.3', '2.0', 'parent', 'review01')).toBe(1);
  });
});
