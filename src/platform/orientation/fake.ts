import type { Orientation } from './Orientation';

/** Tests: how often the portrait lock was asked for. */
export class FakeOrientation implements Orientation {
  lockCount = 0;

  get locked(): boolean {
    return this.lockCount > 0;
  }

  async lockPortrait(): Promise<void> {
    this.lockCount += 1;
  }
}
