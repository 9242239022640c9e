import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, useBrowser, waitForServiceWorker, webRoot as built } from './harness';

// A copy of the build, so that this test can put out a new version without touching the others'.
const webRoot = mkdtempSync(join(tmpdir(), 'kov-shell-'));
cpSync(built, webRoot, { recursive: true });
const app = useBrowser({ webRoot });
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

const loads = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('loads')));
const versionWaits = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

describe('a new version of the shell', () => {
  it('waits while the app runs, and while another window of it is open, and takes over at the next start', async () => {
    const page = await app.openApp();
    const context = page.context();
    await context.addInitScript(() => sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads')) + 1)));
    await page.reload();
    await page.getByRole('button', { name: '登入' }).waitFor();
    await waitForServiceWorker(page);

    // The server now has a new version; the running app finds it and keeps its own.
    appendFileSync(join(webRoot, 'sw.js'), '\n// the next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => versionWaits(page), { timeout: 15000 }).toBe(true);
    await page.waitForTimeout(1000);
    expect([await loads(page), await versionWaits(page)]).toEqual([1, true]);

    // A second window starting while the first is open does not take the first's version away.
    const second = await context.newPage();
    await second.goto(`${app.server.url}/`);
    await second.getByText('KOV 已在另一個分頁開啟').waitFor({ timeout: 20000 });
    expect(await versionWaits(page)).toBe(true);
    await second.close();

    // The next start of the app: the new version takes over and the page reloads into it once.
    await page.reload();
    await expect.poll(() => versionWaits(page), { timeout: 15000 }).toBe(false);
    await page.getByRole('button', { name: '登入' }).waitFor({ timeout: 15000 });
    expect(await loads(page)).toBe(3);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
