import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, clickNotification, shownNotifications, signIn, useBrowser, waitForServiceWorker } from './harness';

const app = useBrowser();

describe('installable web build', () => {
  it('serves the manifest with its icons and the service worker, never to be kept long', async () => {
    const page = await (await fetch(`${app.server.url}/`)).text();
    expect(page).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest"/);

    const manifestResponse = await fetch(`${app.server.url}/manifest.webmanifest`);
    expect(manifestResponse.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await manifestResponse.json()) as {
      name: string;
      lang: string;
      orientation: string;
      theme_color: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect([manifest.name, manifest.lang, manifest.orientation, manifest.theme_color, manifest.display]).toEqual([
      'KOV',
      'zh-TW',
      'portrait',
      '#2c001e',
      'standalone',
    ]);
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const file = await (await fetch(`${app.server.url}/${icon.src}`)).arrayBuffer();
      const image = UPNG.decode(file);
      expect(`${image.width}x${image.height}`).toBe(icon.sizes);
    }

    const worker = await fetch(`${app.server.url}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toMatch(/^(application|text)\/javascript/);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
  });

  it('shows notifications through the service worker, whose click focuses the app and posts it the data', async () => {
    const page = await app.openApp();
    await page.context().grantPermissions(['notifications'], { origin: app.server.url });
    await page.getByRole('button', { name: '登入' }).waitFor();
    await waitForServiceWorker(page);
    await page.evaluate(async () => {
      const received: unknown[] = [];
      (window as unknown as { received: unknown[] }).received = received;
      navigator.serviceWorker.addEventListener('message', (event) => received.push(event.data));
      const registration = await navigator.serviceWorker.ready;
      const data = { kovKind: 'local', data: '{"sid":"u1001","sname":"陳老師"}' };
      await registration.showNotification('陳老師', { body: '明天見', tag: 'kov-1001', data });
      // The same tag replaces the earlier notification.
      await registration.showNotification('陳老師', { body: '後天見', tag: 'kov-1001', data });
    });
    expect(await shownNotifications(page)).toEqual([
      { title: '陳老師', body: '後天見', tag: 'kov-1001', data: { kovKind: 'local', data: '{"sid":"u1001","sname":"陳老師"}' } },
    ]);
    await clickNotification(page, 'kov-1001');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
      .toEqual([{ type: 'kov-notification-click', kind: 'local', data: '{"sid":"u1001","sname":"陳老師"}' }]);
    expect(await shownNotifications(page)).toEqual([]);
  });

  it('after one visit starts without the network and without the server, and shows home from the store', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    await waitForServiceWorker(page);

    const home = page.getByRole('main', { name: '首頁' });
    const context = page.context();

    // No network at all: the app's own offline start.
    await context.setOffline(true);
    await page.reload();
    await home.waitFor({ timeout: 15000 });
    await context.setOffline(false);

    // The network is there but the server is not: every file still comes from the worker, and
    // only the server's requests fail.
    await app.server.close();
    const failed: string[] = [];
    const fromNetwork: string[] = [];
    page.on('requestfailed', (request) => failed.push(`${request.method()} ${new URL(request.url()).pathname}`));
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    await page.reload();
    await home.waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    const broken = await page.$$eval('.kov-home img', (imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    );
    expect(broken).toEqual([]);
    expect(fromNetwork).toEqual([]);
    expect(failed.filter((request) => !/^POST \/.*\.php$|^(GET|POST) \/dev-push\//.test(request))).toEqual([]);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
