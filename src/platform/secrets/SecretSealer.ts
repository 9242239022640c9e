/**
 * Seals short secrets (session keys) with a key that never leaves the device:
 * phone secure storage, or a non-extractable AES-GCM key in the browser.
 */
export interface SecretSealer {
  seal(plain: string): Promise<string>;
  /** Gives back the plain text of a sealed value. */
  unseal(sealed: string): Promise<string>;
  /** Looks the device key up ahead of the first seal or unseal (start-up does, beside its other work). */
  prepare(): Promise<void>;
}

/** Sealed values carry this prefix, so a row written in the clear by an older version still reads. */
export const SEALED_PREFIX = 'sealed1:';
