/*
 * Checks that many password checks at once queue behind the parallel limit and that none loses its
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { derivationLoad, hashPassword, PARALLEL_DERIVATIONS, verifyPassword } from './passwords.ts';

describe('password checks', () => {
  it('run at most two at a time however many logins come at once, and each still gets its answer', async () => {
    const stored = await hashPassword('right');
    // hashPassword has already run one derivation, so the peak starts again for the logins alone.
    derivationLoad.peak = 0;
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => verifyPassword(i % 3 === 0 ? 'right' : 'wrong', i % 4 === 1 ? null : stored)),
    );
    expect(derivationLoad.peak).toBe(PARALLEL_DERIVATIONS);
    // True for 0, 3 and 6 only: 9 has the right password but no hash.
    expect(answers).toEqual(Array.from({ length: 12 }, (_, i) => i % 3 === 0 && i % 4 !== 1));
  });
});
