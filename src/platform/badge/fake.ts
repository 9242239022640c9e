import type { Badge } from './Badge';

/** Tests: `count` is the number on the icon, null when there is no badge. */
export class FakeBadge implements Badge {
  count: number | null = null;
  /** Every call in order, e.g. ['set 3', 'clear']. */
  readonly calls: string[] = [];

  constructor(public supported = true) {}

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async set(count: number): Promise<void> {
    this.calls.push(`set ${count}`);
    if (this.supported) this.count = count;
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    this.count = null;
  }
}
