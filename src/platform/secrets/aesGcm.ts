import { base64ToBytes, bytesToBase64 } from '../base64';
import { SEALED_PREFIX, type SecretSealer } from './SecretSealer';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function generateSealKey(extractable: boolean): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, extractable, ['encrypt', 'decrypt']);
}

/**
 * SEALED_PREFIX + base64(iv + ciphertext) under an AES-GCM key the caller keeps. A value
 * without the prefix was stored in the clear by an older version and reads as it is.
 */
export function createAesGcmSealer(key: () => Promise<CryptoKey>): SecretSealer {
  return {
    async prepare() {
      await key();
    },
    async seal(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), encoder.encode(plain)));
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      return SEALED_PREFIX + bytesToBase64(out);
    },
    async unseal(sealed) {
      if (!sealed.startsWith(SEALED_PREFIX)) return sealed;
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = base64ToBytes(sealed.slice(SEALED_PREFIX.length));
      } catch {
        throw new Error('sealed value is damaged');
      }
      if (bytes.length <= IV_BYTES) throw new Error('sealed value is damaged');
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
          await key(),
          bytes.subarray(IV_BYTES),
        );
        return decoder.decode(plain);
      } catch {
        // Another device's key, or altered text: GCM's check fails.
        throw new Error('sealed value cannot be opened with this device key');
      }
    },
  };
}

/** Runs `load` once; a failure is not kept, so the next call tries again. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
