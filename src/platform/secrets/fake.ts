import type { SecretSealer } from './SecretSealer';
import { createAesGcmSealer, generateSealKey, once } from './aesGcm';

/** Tests: the real sealing with a key that lives as long as the fake; `sealed` counts the seals. */
export class FakeSecretSealer implements SecretSealer {
  sealed = 0;
  private readonly inner = createAesGcmSealer(once(() => generateSealKey(false)));

  async seal(plain: string): Promise<string> {
    this.sealed += 1;
    return this.inner.seal(plain);
  }

  prepare(): Promise<void> {
    return this.inner.prepare();
  }

  unseal(sealed: string): Promise<string> {
    return this.inner.unseal(sealed);
  }
}
