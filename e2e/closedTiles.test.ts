/*
 * Signs a family account in and works out, from the home screen's markup, the description that
 * assistive technology attaches to each tile, then compares the descriptions by tile name.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, signIn, useBrowser } from './harness';

const app = useBrowser();

describe('closed tiles in a browser', () => {
  it('a family account hears its closed tiles as "暫未開放"', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    expect(await accessibilityViolations(page)).toEqual([]);

    // What a screen reader says after each tile's name.
    const descriptions = await page
      .getByRole('main', { name: '首頁' })
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          // The attribute holds ids separated by spaces. A tile without it would split into one
          // blank id, which the filter drops, leaving its description blank.
          const ids = (button.getAttribute('aria-describedby') ?? '').split(' ').filter((id) => id !== '');
          return [button.getAttribute('aria-label'), ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ')];
        }),
      );
    expect(Object.fromEntries(descriptions)).toMatchObject({
      課表: '暫未開放',
      繳費單: '暫未開放',
      即時通: expect.not.stringContaining('暫未開放'),
      說明: '',
    });
  });
});
