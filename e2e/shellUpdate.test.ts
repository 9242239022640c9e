/*
 * Checks how the service worker behaves when the build on the server changes: a sound new version
 * waits for the next start, and one that lists a missing file does not install. The tests provoke
 * this by editing `sw.js` in a temporary copy of the build, which must be filled before useBrowser
 * gets its path and is deleted at the end. Both edit the same copy, so the second test starts from
 * the file that the first one extended.
 */
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * `!= null` gives false both for an empty `waiting` slot and for a missing registration, so the
 * tests call waitForServiceWorker before they rely on the answer.
 */
const versionWaits = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

describe('a new version of the shell', () => {
  it('waits while a window of the app is open, a reload included, and runs from the next start on', async () => {
    const page = await app.openApp();
    const context = page.context();
    await page.getByRole('button', { name: '登入' }).waitFor();
    await waitForServiceWorker(page);

    // The server now has a new version; the running app finds it and keeps its own.
    appendFileSync(join(webRoot, 'sw.js'), '\n// the next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => versionWaits(page), { timeout: 15000 }).toBe(true);
    // A reload does not free the old worker, because the page stays its client until the new
    // document takes over. The new version therefore still has to be waiting afterwards.
    await page.reload();
    await page.getByRole('button', { name: '登入' }).waitFor({ timeout: 15000 });
    expect(await versionWaits(page)).toBe(true);

    // The app is closed and started again: the new version runs it.
    await page.close();
    const next = await context.newPage();
    await next.goto(`${app.server.url}/`);
    await next.getByRole('button', { name: '登入' }).waitFor({ timeout: 15000 });
    await waitForServiceWorker(next);
    expect(await versionWaits(next)).toBe(false);
    expect(await accessibilityViolations(next)).toEqual([]);
  });

  it('that names a file the server does not have does not install: the running version keeps starting', async () => {
    const page = await app.openApp();
    await page.getByRole('button', { name: '登入' }).waitFor();
    await waitForServiceWorker(page);
    const context = page.context();

    // A deploy that went wrong: the new worker's list names a script that is not there.
    const sw = join(webRoot, 'sw.js');
    const text = readFileSync(sw, 'utf8');
    // Group 1 is the path without its quotes: `"assets/a-1.js"` gives `assets/a-1.js`, and the
    // replacement below puts the quotes back. Without a match the replacement would change
    // nothing, so the next check stops the test first.
    const named = /"(assets\/[^"]+\.js)"/.exec(text)?.[1];
    expect(named).toBeDefined();
    writeFileSync(sw, text.replaceAll(`"${named}"`, '"assets/gone-0a1b2c3d.js"'));
    const outcome = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // A rejected update must not end the callback, because the outcome is judged by the
      // `waiting` slot below.
      await registration?.update().catch(() => undefined);
      const installing = registration?.installing;
      if (installing) {
        // The worker may settle before the listener is attached, so its state is checked once
        // directly and again at each change. A failed installation ends as `redundant`; resolving
        // twice has no effect.
        await new Promise<void>((resolve) => {
          const settled = () => installing.state === 'installed' || installing.state === 'redundant' || installing.state === 'activated';
          if (settled()) resolve();
          installing.addEventListener('statechange', () => settled() && resolve());
        });
      }
      return registration?.waiting != null;
    });
    expect(outcome).toBe(false);

    await page.close();
    const next = await context.newPage();
    await next.goto(`${app.server.url}/`);
    await next.getByRole('button', { name: '登入' }).waitFor({ timeout: 15000 });
  });
});
