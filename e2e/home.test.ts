/*
 * Drives the home screen in a real browser and checks its tiles, alerts and red dot through
 * accessible names. Each test opens its own page with app.openApp(), signs in with a demo account
 * and then waits for what the screen shows. The page comes from the shared harness, and so does
 * app.server, through which a test can act as the school.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, admin, signIn, useBrowser } from './harness';

const app = useBrowser();

const TILES = ['課表', '繳費單', '即時通', '通知管理', '切換身份', '說明', '735登入'];

describe('home screen in a browser', () => {
  it('after sign-in shows the logo and the seven tiles within a phone screen', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    for (const name of TILES) {
      // The exact match keeps a tile name from also matching a longer button name that contains
      // it.
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      expect(box, name).not.toBeNull();
      // The sum is the tile's bottom edge: y 700 with height 100 ends at 800 and fits, while y 730
      // ends at 830 and fails.
      expect(box!.y + box!.height).toBeLessThanOrEqual(823);
    }
    // Every tile icon and the logo actually loaded.
    const broken = await page.$$eval('.kov-home img', (imgs) =>
      (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
    );
    // A failed image is complete with a naturalWidth of 0, so its address lands in this list and
    // the failure names the file.
    expect(broken).toEqual([]);
    expect(await accessibilityViolations(page)).toEqual([]);
    const dir = join(import.meta.dirname, '..', 'test-results');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, 'home-411x823.png') });
  });

  it('signed in as another account than the review one, the calendar tile answers "暫未開放"', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    await page.getByRole('button', { name: '課表', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'KOV' });
    await dialog.waitFor();
    expect(await dialog.locator('.kov-dialog__body').textContent()).toBe('暫未開放');
    await dialog.getByRole('button', { name: '確定' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a new message from the school marks the chat tile with the red dot after the unread check', async () => {
    // Sent before the page opens, so the message is already unread when stu02 signs in.
    const sent = await admin(app.server, 'message', { from: 'sta01', to: 'stu02', dataType: 'text', data: '明天記得帶課本' });
    expect(sent).toMatchObject({ success: 1 });
    const page = await app.openApp();
    await signIn(page, 'stu02', 'demo-stu02');
    const chat = page.getByRole('button', { name: '即時通', exact: true });
    await chat.locator('[data-testid="reddot"]').waitFor({ timeout: 10000 });
    // The wait above looks inside the chat tile; this count covers the whole page, so a dot on a
    // second tile fails.
    expect(await page.locator('[data-testid="reddot"]').count()).toBe(1);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.screenshot({ path: join(import.meta.dirname, '..', 'test-results', 'home-unread-411x823.png') });
  });

  it('"即時通" tapped while the room sync after closing the list waits for the server opens the list again', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    const tile = page.getByRole('button', { name: '即時通', exact: true });
    const list = page.getByRole('main', { name: '通訊清單' });
    // No room sync is answered, so the unread check after closing the list cannot end.
    const held: (() => void)[] = [];
    // Each intercepted request stores a release function in held; calling it lets the request go
    // on to the server and settles the handler.
    await page.route(
      '**/app-chatlist.php',
      (route) => new Promise<void>((resolve) => held.push(() => void route.continue().then(resolve))),
    );
    await tile.click();
    await list.waitFor();
    await page.goBack();
    // Without this wait, the list from the first tap could satisfy the wait after the second one.
    await list.waitFor({ state: 'detached' });
    await tile.click();
    await list.waitFor({ timeout: 10000 });
    expect(await page.getByRole('main', { name: '通訊清單' }).count()).toBe(1);
    // splice(0) empties held while handing over its entries, so each waiting request is released
    // once.
    for (const release of held.splice(0)) release();
    await page.unroute('**/app-chatlist.php');
  });

  it('"切換身份" opens the identity switch over the home screen, and back returns to it', async () => {
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    await page.getByRole('button', { name: '切換身份', exact: true }).click();
    const current = page.getByText('目前身份');
    await current.waitFor({ timeout: 10000 });
    expect(await page.getByText('張小明').count()).toBeGreaterThan(0);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.goBack();
    await current.waitFor({ state: 'detached' });
    // isVisible answers at once without waiting, so it relies on the switch having been detached
    // first.
    expect(await page.getByRole('button', { name: '切換身份', exact: true }).isVisible()).toBe(true);
  });

  it('"通知管理" in a browser asks for notification permission and says what the browser answered', async () => {
    const page = await app.openApp();
    // Granted before the tile is tapped, so the browser answers the request without a prompt,
    // which the test could not click.
    await page.context().grantPermissions(['notifications']);
    await signIn(page, 'stu01', 'demo-stu01');
    await page.getByRole('button', { name: '通知管理', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'KOV' });
    await dialog.waitFor();
    expect(await dialog.locator('.kov-dialog__body').textContent()).toBe('已允許通知');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
