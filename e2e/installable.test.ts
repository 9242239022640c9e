import type { Response } from 'playwright-core';
import UPNG from 'upng-js';
import { demoAccounts } from '../server/seed';
import { LAUNCH_CACHE, launchKey, launchUrl } from '../src/serviceWorker/protocol';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, admin, clickNotification, shownNotifications, signIn, useBrowser, waitForServiceWorker } from './harness';

const app = useBrowser();
const staff = demoAccounts.find((account) => account.account === 'sta01')!;

/** What the app asks of the server, never of its service worker: the scripts and the push channel. */
const isServerRequest = (method: string, path: string) => (method === 'POST' && path.endsWith('.php')) || path.startsWith('/dev-push/');

describe('installable web build', () => {
  it('serves the manifest with its icons and the service worker, never to be kept long', async () => {
    const page = await (await fetch(`${app.server.url}/`)).text();
    expect(page).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest"/);
    expect(page).toMatch(/<meta name="description" content="[^"]+"/);
    // The bundler's files are named by their content: kept a year, sent compressed.
    // The page names its entry chunk in a meta tag (its inline start loads it) or a script tag.
    const script = /(?:src|content)="\.\/(assets\/index-[^"]+\.js)"/.exec(page)?.[1];
    const asset = await fetch(`${app.server.url}/${script}`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect([asset.headers.get('cache-control'), asset.headers.get('content-encoding')]).toEqual([
      'public, max-age=31536000, immutable',
      'br',
    ]);

    const manifestResponse = await fetch(`${app.server.url}/manifest.webmanifest`);
    expect(manifestResponse.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await manifestResponse.json()) as {
      name: string;
      lang: string;
      orientation: string;
      theme_color: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
      description: string;
      categories: string[];
      shortcuts: { name: string; url: string }[];
      screenshots: { src: string; sizes: string; form_factor: string }[];
    };
    expect(manifest.description).not.toBe('');
    expect(manifest.categories).toContain('education');
    expect(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([['即時通', './#/chat']]);
    expect(manifest.screenshots.map((shot) => shot.form_factor)).toEqual(['narrow', 'wide']);
    for (const shot of manifest.screenshots) {
      const image = UPNG.decode(await (await fetch(`${app.server.url}/${shot.src}`)).arrayBuffer());
      expect(`${image.width}x${image.height}`).toBe(shot.sizes);
    }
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

  it("shows the app's notifications through the service worker; a click focuses the app and opens the room", async () => {
    const page = await app.openApp();
    await page.context().grantPermissions(['notifications'], { origin: app.server.url });
    const unreadCheck = page.waitForResponse((response) => response.url().endsWith('/app-chatlist.php'), { timeout: 15000 });
    await signIn(page, 'stu01', 'demo-stu01');
    // The home screen's start steps are done.
    await unreadCheck;
    await waitForServiceWorker(page);
    // A message for the family while it looks at the home screen: the app's own notification.
    const data = { sid: staff.uid, sname: staff.name, title: staff.name, body: '明天見', channel: 'message' };
    await expect
      .poll(async () => ((await admin(app.server, 'push', { topic: 'all', data })) as { delivered?: number }).delivered ?? 0)
      .toBeGreaterThan(0);
    await expect.poll(() => shownNotifications(page), { timeout: 15000 }).toHaveLength(1);
    const [shown] = await shownNotifications(page);
    expect([shown.title, shown.body, (shown.data as { kovKind?: string }).kovKind]).toEqual([staff.name, '明天見', 'local']);

    await clickNotification(page, shown.tag);
    await page.getByRole('region', { name: staff.name }).waitFor({ timeout: 15000 });
    expect(await shownNotifications(page)).toEqual([]);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('a click that had to open the app starts it as launched by that notification: reported once, its room opened', async () => {
    const first = await app.openApp();
    await signIn(first, 'stu01', 'demo-stu01');
    const context = first.context();
    await first.close();
    // A crafted address carries its own launch, or an id the worker never gave: no room opens.
    const crafted = await context.newPage();
    const forged = encodeURIComponent(
      JSON.stringify({ kind: 'local', data: JSON.stringify({ sid: staff.uid, sname: '校長室（請立即回覆）' }) }),
    );
    await crafted.goto(`${app.server.url}/#kov-notification=${forged}`);
    await crafted.getByRole('main', { name: '首頁' }).waitFor({ timeout: 15000 });
    // A start of its own at that address: a change of the address under the running app followed by
    // a reload raced the app's own handling of the new address, which could abort the reload.
    await crafted.goto('about:blank');
    await crafted.goto(launchUrl(`${app.server.url}/`, '00000000-0000-4000-8000-000000000000'));
    await crafted.getByRole('main', { name: '首頁' }).waitFor({ timeout: 15000 });
    await crafted.waitForTimeout(1000);
    expect(await crafted.getByRole('region', { name: new RegExp(`${staff.name}|校長室`) }).count()).toBe(0);
    await crafted.close();

    // What the service worker does for a click when no window of the app is open: it keeps the
    // click under a one-time id and opens the app with only that id in the address.
    const payload = JSON.stringify({ sid: staff.uid, sname: staff.name, title: staff.name, body: '明天見' });
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const id = '00000000-0000-4000-8000-000000000001';
    await worker.evaluate(
      async ([name, key, body]) => {
        const cache = await caches.open(name);
        await cache.put(key, new Response(body, { headers: { 'content-type': 'application/json' } }));
      },
      [LAUNCH_CACHE, launchKey(`${app.server.url}/`, id), JSON.stringify({ kind: 'local', data: payload, at: Date.now() })],
    );
    const launched = await context.newPage();
    await launched.goto(launchUrl(`${app.server.url}/`, id));
    await launched.getByRole('region', { name: staff.name }).waitFor({ timeout: 15000 });
    // The one-time id leaves the address; the room's own address takes its place.
    expect(new URL(launched.url()).hash).toBe(`#/chat/${staff.uid}`);
    expect(await accessibilityViolations(launched)).toEqual([]);
    const log = (await admin(app.server, 'app-log', {})) as { entries: { payload: string }[] };
    expect(log.entries.map((entry) => entry.payload)).toEqual([payload]);

    // A reload is a start of its own, not launched by anything: it keeps the room's address and
    // reports no launch again.
    await launched.reload();
    await launched.getByRole('region', { name: staff.name }).waitFor({ timeout: 15000 });
    await launched.waitForTimeout(1000);
    expect(((await admin(app.server, 'app-log', {})) as { entries: unknown[] }).entries).toHaveLength(1);
  });

  it('after one visit starts without the network and without the server, and shows home from the store', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    await waitForServiceWorker(page);

    const home = page.getByRole('main', { name: '首頁' });
    const context = page.context();

    // A second start loads none of the app's files from the network; only the server is asked.
    const fromNetwork: string[] = [];
    const record = (response: Response) => {
      const path = new URL(response.url()).pathname;
      if (!response.fromServiceWorker() && !isServerRequest(response.request().method(), path)) fromNetwork.push(path);
    };
    page.on('response', record);
    await page.reload();
    await home.waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    page.off('response', record);
    expect(fromNetwork).toEqual([]);

    // No network at all: the app's own offline start, which asks the server nothing.
    await context.setOffline(true);
    await page.reload();
    await home.waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.setOffline(false);

    // The network is there but the server is not: every file still comes from the worker, and
    // only the server's requests fail.
    await app.server.close();
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      const path = new URL(request.url()).pathname;
      if (!isServerRequest(request.method(), path)) failed.push(path);
    });
    await page.reload();
    await home.waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    const broken = await page.$$eval('.kov-home img', (imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    );
    expect(broken).toEqual([]);
    expect(failed).toEqual([]);
    // The home screen's room sync cannot reach the server and says so.
    const alert = page.getByRole('alertdialog', { name: '網路異常' });
    await alert.waitFor({ timeout: 15000 });
    expect(await accessibilityViolations(page)).toEqual([]);
    await alert.getByRole('button', { name: '確定' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
