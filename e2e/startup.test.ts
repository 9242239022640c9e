/*
 * Covers the way from opening the page to a usable app: the splash, the order in which code is
 * requested, a second tab, and push messages. openApp has already loaded the page once, so a test
 * that wants to shape the loading sets up its routes or init scripts first and then reloads. Two
 * tests slow the start by holding back a request, which keeps the state they check on screen long
 * enough.
 */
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

  it("before the app's first chunk has run, the page has started the store and asked for the first screen's code", async () => {
    const page = await app.openApp({ serviceWorkers: 'block' });
    await page.getByRole('button', { name: '登入' }).waitFor();
    // Collects the last path segment of each request from here on, so `/assets/main-x1.js` is kept
    // as `main-x1.js`. It starts after the first load, which leaves the reload as the subject.
    const asked: string[] = [];
    page.context().on('request', (request) => asked.push(new URL(request.url()).pathname.split('/').pop() ?? ''));
    let release = () => {};
    // The promise runs its callback at once, so `release` is the real resolver before the route
    // can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited here: the reload cannot finish while the index chunk is held, so waiting for it
    // now would block until the timeout.
    const reloading = page.reload();
    try {
      await expect.poll(() => asked.filter((name) => /^sqliteWorker-.*\.js$/.test(name))).toHaveLength(1);
      expect(asked.filter((name) => /^main-.*\.js$/.test(name))).toHaveLength(1);
      expect(await page.locator('.kov-splash img[alt="KOV"]').count()).toBe(1);
    } finally {
      // Runs after a failed check too, so that the held request and the reload do not stay
      // pending.
      release();
      await reloading;
    }
    await page.getByRole('button', { name: '登入' }).waitFor();
    // Still one request after the full start: the app has to use the store worker that the page
    // started, and must not load a second one.
    expect(asked.filter((name) => /^sqliteWorker-.*\.js$/.test(name))).toHaveLength(1);
  });

  // The update dialogs of the web build: e2e/webUpdate.test.ts (offered only with a newer web build).
  it('a second tab of the same profile says the app is open elsewhere, and the first keeps working', async () => {
    const page = await app.openApp();
    await page.getByRole('button', { name: '登入' }).waitFor();
    // A new page in the same context shares its storage, which makes it a second tab of the same
    // profile.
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
      // Extending the real class keeps its static members, such as `permission` and
      // `requestPermission`, while each new notification is also noted as `title|body`. The init
      // script takes effect with the reload below, before the page's own scripts run.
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
        // The push is sent again on each try until the server reports a delivery, because the
        // subscription may be completed after the token is stored. An answer without a count is
        // taken as 0.
        answer = (await admin(app.server, 'push', {
          topic: 'all',
          data: { sid: 'u1001', sname: '陳老師' },
          notification: { title: '陳老師', body: '明天見' },
        })) as typeof answer;
        return answer.delivered ?? 0;
      })
      .toBeGreaterThan(0);
    // toContain allows other entries beside the expected one, since the test may have sent the
    // message more than once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications))
      .toContain('陳老師|明天見');
  });
});
