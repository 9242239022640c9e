import { describe, expect, it } from 'vitest';
import { accessibilityViolations, admin, useBrowser } from './harness';

const app = useBrowser();

describe('start-up in a browser', () => {
  it('a fresh profile sees the splash, then the login screen', async () => {
    // Without the service worker, which would answer the reload before the held-back route.
    const page = await app.openApp({ serviceWorkers: 'block' });
    // Hold the store's engine back a moment, so the splash is on screen long enough to be seen.
    await page.route('**/*.wasm', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.reload();
    await expect.poll(() => page.locator('.kov-splash img[alt="KOV"]').count()).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: '登入' }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-Hant-TW');
    expect(await page.locator('.kov-splash').count()).toBe(0);
  });

  it('a newer version on the server shows a forced update that a tap outside does not close', async () => {
    await admin(app.server, 'app-ver', { ver: '9.0.0', title: '發現新版本', content: '請更新至最新版本' });
    try {
      const page = await app.openApp();
      const dialog = page.getByRole('alertdialog', { name: '發現新版本' });
      await dialog.waitFor({ timeout: 10000 });
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['前往更新']);
      expect(await accessibilityViolations(page)).toEqual([]);
      await page.mouse.click(5, 5);
      await page.waitForTimeout(300);
      expect(await dialog.isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      await page.goBack().catch(() => undefined);
      expect(await page.getByRole('alertdialog', { name: '發現新版本' }).isVisible()).toBe(true);
    } finally {
      await admin(app.server, 'app-ver', { ver: null });
    }
  });

  it('an optional update offers "取消", which closes it', async () => {
    await admin(app.server, 'app-ver', { ver: '1.3.9', title: '小更新', content: '建議更新' });
    try {
      const page = await app.openApp();
      const dialog = page.getByRole('alertdialog', { name: '小更新' });
      await dialog.waitFor({ timeout: 10000 });
      expect(await dialog.getByRole('button').allTextContents()).toEqual(['前往更新', '取消']);
      expect(await accessibilityViolations(page)).toEqual([]);
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await admin(app.server, 'app-ver', { ver: null });
    }
  });

  it('a second tab of the same profile says the app is open elsewhere, and the first keeps working', async () => {
    const page = await app.openApp();
    await page.getByRole('button', { name: '登入' }).waitFor();
    const second = await page.context().newPage();
    await second.goto(`${app.server.url}/`);
    await second.getByText('KOV 已在另一個分頁開啟').waitFor({ timeout: 15000 });
    expect(await accessibilityViolations(second)).toEqual([]);
    expect(await page.getByRole('button', { name: '登入' }).isVisible()).toBe(true);
  });

  it('the web push channel gives a token, subscribes to "all" and shows a message as a browser notification', async () => {
    const page = await app.openApp();
    await page.context().grantPermissions(['notifications'], { origin: app.server.url });
    // What the browser shows for a page in the background: its notifications, recorded as they are made.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
      const Real = window.Notification;
      window.Notification = class extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(`${title}|${options?.body ?? ''}`);
        }
      };
    });
    await page.reload();
    await page.getByRole('button', { name: '登入' }).waitFor();
    // The token is kept for the next start.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kov-dev-push-token'))).toBeTruthy();
    // The user switches to another tab.
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }));
    let answer: { delivered?: number } = {};
    await expect
      .poll(async () => {
        answer = (await admin(app.server, 'push', { topic: 'all', data: { sid: 'u1001', sname: '陳老師' }, notification: { title: '陳老師', body: '明天見' } })) as typeof answer;
        return answer.delivered ?? 0;
      })
      .toBeGreaterThan(0);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications))
      .toContain('陳老師|明天見');
  });
});

