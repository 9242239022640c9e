import { describe, expect, it } from 'vitest';
import { busySyncKeys, serialized } from './serialized';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('serialized', () => {
  it('starts the work of one key only after the earlier one ended, even when it failed', async () => {
    const steps: string[] = [];
    const first = serialized('k', async () => {
      steps.push('first starts');
      await later(20);
      steps.push('first ends');
      throw new Error('first failed');
    });
    const second = serialized('k', async () => {
      steps.push('second starts');
      return 2;
    });
    const other = serialized('other', async () => {
      steps.push('other starts');
    });
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    await other;
    expect(steps).toEqual(['first starts', 'other starts', 'first ends', 'second starts']);
    expect(busySyncKeys()).toEqual([]);
  });
});
