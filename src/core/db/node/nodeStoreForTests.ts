import { resetProcessState } from '../../../base/processState';
import { setPlatform, type Platform } from '../../../platform';
import { SEALED_PREFIX, type SecretSealer } from '../../../platform/secrets/SecretSealer';
import type { SqlOpener } from '../SqlConnection';
import { openNodeDatabase } from './openNodeDatabase';

/**
 * A sealer for tests: the sealed text hides the key, and only the sealer that sealed a value
 * can unseal it (a new one stands for a device whose key was lost).
 */
export class TestSealer implements SecretSealer {
  private readonly deviceKey = Math.random().toString(36).slice(2);

  async prepare(): Promise<void> {}

  async seal(plain: string): Promise<string> {
    return `${SEALED_PREFIX}${this.deviceKey}:${Buffer.from(plain, 'utf8').toString('base64')}`;
  }

  async unseal(sealed: string): Promise<string> {
    const marker = `${SEALED_PREFIX}${this.deviceKey}:`;
    if (!sealed.startsWith(marker)) throw new Error('sealed with another device key');
    return Buffer.from(sealed.slice(marker.length), 'base64').toString('utf8');
  }
}

/** A fresh process for store tests: empty databases, clear statics, and just the store's adapters. */
export function useNodeStore(openDatabase: SqlOpener = openNodeDatabase, secrets: SecretSealer = new TestSealer()): void {
  resetProcessState();
  setPlatform({ openDatabase, secrets } as Platform);
}
