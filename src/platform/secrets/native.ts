import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { SecretSealer } from './SecretSealer';
import { createAesGcmSealer, generateSealKey, once } from './aesGcm';

const STORAGE_KEY = 'kov-seal-key';

function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/**
 * The phone's key lives in secure storage (Android Keystore-encrypted preferences, iOS Keychain)
 * and is held in memory only as a non-extractable key.
 */
async function loadKey(): Promise<CryptoKey> {
  let stored: string | null = null;
  try {
    stored = (await SecureStoragePlugin.get({ key: STORAGE_KEY })).value;
  } catch (error) {
    // Not there yet: the first start makes one. A key that is there but cannot be read is
    // never replaced, or every value sealed under it would be lost.
    const { value: names } = await SecureStoragePlugin.keys();
    if (names.includes(STORAGE_KEY)) throw error;
  }
  if (stored) return importKey(base64ToBytes(stored));
  const made = await generateSealKey(true);
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', made));
  await SecureStoragePlugin.set({ key: STORAGE_KEY, value: bytesToBase64(raw) });
  return importKey(raw);
}

export function createNativeSecretSealer(): SecretSealer {
  return createAesGcmSealer(once(loadKey));
}
