import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, admin, useBrowser, waitForServiceWorker, webRoot as built } from './harness';

// A copy of the build, so that this test can put out a new version without touching the others'.
const webRoot = mkdtempSync(join(tmpdir(), 'kov-web-update-'));
cpSync(built, webRoot, { recursive: true });
const app = useBrowser({ webRoot });
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

const versionWaits = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
const forced = (page: Page) => page.getByRole('alertdialog').filter({ hasText: '請更新到最新版本' });

describe('a forced update in the web build', () => {
  it('does not block the newest web build; with a newer one, 前往更新 reloads into it', async () => {
    await admin(app.server, 'app-ver', { ver: '9.0.0', title: '發現新版本', content: '請更新到最新版本' });
    try {
      const page = await app.openApp();
      await page.getByRole('button', { name: '登入' }).waitFor();
      await waitForServiceWorker(page);
      // The phone's version is newer, but no newer web build exists: nothing blocks the page.
      await page.reload();
      await page.getByRole('button', { name: '登入' }).waitFor({ timeout: 15000 });
      await page.waitForTimeout(2500);
      expect(await forced(page).count()).toBe(0);

      // A newer web build is put out: the forced update offers it, and 前往更新 loads it.
      appendFileSync(join(webRoot, 'sw.js'), '\n// the next version\n');
      await page.reload();
      await forced(page).waitFor({ timeout: 20000 });
      expect(await forced(page).getByRole('button').allInnerTexts()).toEqual(['前往更新']);
      expect(await accessibilityViolations(page)).toEqual([]);
      // Neither a tap outside, Escape nor Back closes a forced update.
      await page.mouse.click(5, 5);
      await page.keyboard.press('Escape');
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(300);
      expect(await forced(page).isVisible()).toBe(true);
      const reloaded = page.waitForEvent('load', { timeout: 20000 });
      await forced(page).getByRole('button', { name: '前往更新' }).click();
      await reloaded;
      await page.getByRole('button', { name: '登入' }).waitFor({ timeout: 15000 });
      expect(await versionWaits(page)).toBe(false);
      await page.waitForTimeout(2500);
      expect(await forced(page).count()).toBe(0);
    } finally {
      await admin(app.server, 'app-ver', { ver: null });
    }
  });

  // The web build offers an update only when it has a newer build to load (see above).
  it('an optional update offers 取消, which passes the contrast rules and closes it', async () => {
    await admin(app.server, 'app-ver', { ver: '1.3.9', title: '小更新', content: '建議更新' });
    try {
      const page = await app.openApp();
      await page.getByRole('button', { name: '登入' }).waitFor();
      await waitForServiceWorker(page);
      appendFileSync(join(webRoot, 'sw.js'), '\n// one more version\n');
      await page.reload();
      const dialog = page.getByRole('alertdialog', { name: '小更新' });
      await dialog.getByRole('button', { name: '取消' }).waitFor({ timeout: 20000 });
      expect(await accessibilityViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await admin(app.server, 'app-ver', { ver: null });
    }
  });
});
