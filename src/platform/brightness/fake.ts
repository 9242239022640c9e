import type { Brightness } from './Brightness';

/** Tests: the level the app asked for; null while the system decides. */
export class FakeBrightness implements Brightness {
  level: number | null = null;
  readonly calls: string[] = [];
  /** Set to make the next calls fail, as a phone without the permission does. */
  failing = false;

  async setBrightness(level: number): Promise<void> {
    this.calls.push(`set ${level}`);
    if (this.failing) throw new Error('brightness refused');
    this.level = level;
  }

  async resetBrightness(): Promise<void> {
    this.calls.push('reset');
    if (this.failing) throw new Error('brightness refused');
    this.level = null;
  }
}
