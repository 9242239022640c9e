/*
 * Runs the real AES-GCM sealing through the fake, whose key is made on first use and lives as long
 * as the instance. Values go through seal and unseal, or are damaged in between to see them
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { SEALED_PREFIX } from './SecretSealer';
import { FakeSecretSealer } from './fake';

describe('sealing secrets', () => {
  it('round-trips a key under the prefix, with a fresh nonce each time', async () => {
    const sealer = new FakeSecretSealer();
    const first = await sealer.seal('authkey-王-123');
    const second = await sealer.seal('authkey-王-123');
    expect(first.startsWith(SEALED_PREFIX)).toBe(true);
    expect(first).not.toContain('authkey');
    expect(first).not.toBe(second);
    expect(await sealer.unseal(first)).toBe('authkey-王-123');
    expect(await sealer.unseal(second)).toBe('authkey-王-123');
    // An empty text still seals to 28 bytes, a 12-byte nonce and GCM's 16-byte tag, so it passes
    // the length check.
    expect(await sealer.unseal(await sealer.seal(''))).toBe('');
  });

  it('reads a value stored in the clear as it is', async () => {
    expect(await new FakeSecretSealer().unseal('plain-authkey')).toBe('plain-authkey');
  });

  it.each([
    ['altered text', (sealed: string) => sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['no ciphertext', () => `${SEALED_PREFIX}AAAA`],
    ['not base64', () => `${SEALED_PREFIX}!!!`],
  ])('refuses %s', async (_label, damage) => {
    // `AAAA` decodes to 3 bytes, too few for the 12-byte nonce, so that case fails before any
    // decryption.
    const sealer = new FakeSecretSealer();
    await expect(sealer.unseal(damage(await sealer.seal('secret')))).rejects.toThrow(/sealed value/);
  });

  it("cannot open another device's value", async () => {
    const sealed = await new FakeSecretSealer().seal('secret');
    await expect(new FakeSecretSealer().unseal(sealed)).rejects.toThrow(/device key/);
  });
});
