/*
 * Plays a QR login between two pages of one browser: a web page shows the code, its screenshot
 * becomes the picture of the fake camera, and a phone-sized page scans it and asks for
 * confirmation. The video file is the only link between the two pages, so each test writes it
 * before the phone page opens its scanner. The tests cover a full login, the scanner's own
 * controls on a small screen, and a code in reversed colours. Screenshots of the main steps go to
 * `test-results`, a directory the first test creates if needed.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeCameraVideo } from './fakeCamera';
import { accessibilityViolations, signIn, useBrowser } from './harness';

// Chromium's fake camera plays this file; it is there (grey) at launch and holds the QR picture
// once the web page has shown one. Chromium on Linux has no BarcodeDetector, so the ZXing polyfill reads it.
const video = join(mkdtempSync(join(tmpdir(), 'kov-camera-')), 'camera.y4m');
writeCameraVideo(video);
/**
 * The path is fixed in the launch flags, so a test changes what the camera sees by rewriting this
 * one file. The tests share it and must not run at the same time.
 */
const app = useBrowser({}, ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
const shots = join(import.meta.dirname, '..', 'test-results');

/** Whether the first character of `address` is laid out on the line of "735網站" in the instructions. */
function sameLineAsSiteName(instructions: Locator, address: string): Promise<boolean> {
  // The callback runs inside the page and cannot see variables of the test process, so `address`
  // is handed over as an argument and arrives as `wanted`.
  return instructions.locator('p').evaluate((paragraph, wanted) => {
    const text = paragraph.textContent ?? '';
    // Returns the top edge of the single character at position `at`. textContent joins the text
    // nodes in document order, so walking them in that order and subtracting each length finds the
    // right node: with nodes of 5 and 10 characters, position 7 skips the first and becomes offset
    // 2 in the second.
    const top = (at: number): number => {
      const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
      let offset = at;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0;
        if (offset < length) {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getClientRects()[0].top;
        }
        offset -= length;
      }
      throw new Error(`no character ${at}`);
    };
    // A text that is not in the paragraph gives -1 from indexOf. That passes the length test in
    // `top`, but setStart throws on it, so a missing text fails the test instead of comparing
    // equal.
    return top(text.indexOf('735網站')) === top(text.indexOf(wanted));
  }, address);
}

describe('QR web login in a browser', () => {
  it('the phone camera reads the code the web page shows, asks, and "登入" signs the web page in', async () => {
    mkdirSync(shots, { recursive: true });
    // The school's web site, on another device.
    const web = await app.openApp({ viewport: { width: 900, height: 700 } });
    await web.goto(`${app.server.url}/weblogin/`);
    await web.getByRole('button', { name: '掃描登入' }).click();
    const picture = web.getByRole('img', { name: '登入用的 QR code' });
    // The expression is `false` while the picture loads and its width afterwards. `false` does not
    // satisfy the comparison, so the poll goes on until there is a picture worth a screenshot.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await accessibilityViolations(web)).toEqual([]);
    writeCameraVideo(video, await picture.screenshot());

    const phone = await app.openApp();
    // Granted ahead of time, so that no permission prompt of the browser stands between the
    // scanner and the camera.
    await phone.context().grantPermissions(['camera'], { origin: app.server.url });
    await signIn(phone, 'stu01', 'demo-stu01');
    await phone.getByRole('button', { name: '735登入', exact: true }).click();

    const instructions = phone.getByRole('main', { name: '735登入' });
    await instructions.waitFor();
    expect(await instructions.getByText(`735網站 ${app.server.url}/weblogin/`).count()).toBe(1);
    await expect.poll(() => instructions.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await accessibilityViolations(phone)).toEqual([]);
    await phone.screenshot({ path: join(shots, 'qr-instructions-411x823.png') });
    await phone.getByRole('button', { name: '我知道了' }).click();

    const scanner = phone.getByRole('main', { name: '掃描 QR code' });
    await scanner.waitFor();
    // The side of the scanning square depends on the screen: 300 here, but 150 on the 360 by 740
    // screen of the next test.
    expect(await scanner.locator('svg[data-side]').getAttribute('data-side')).toBe('300');
    const question = phone.getByRole('alertdialog').filter({ hasText: '確定要登入735網站嗎？' });
    // Nothing is tapped to get here: the question comes up once the scanner has read the code from
    // the video, which is why the wait is generous.
    await question.waitFor({ timeout: 15000 });
    await phone.screenshot({ path: join(shots, 'qr-question-411x823.png') });
    expect(await accessibilityViolations(phone)).toEqual([]);
    await question.getByRole('button', { name: '登入' }).click();

    const done = phone.getByRole('alertdialog').filter({ hasText: '登入成功' });
    await done.waitFor({ timeout: 15000 });
    await done.getByRole('button', { name: '確定' }).click();
    await scanner.waitFor({ state: 'detached' });
    await phone.getByRole('main', { name: '首頁' }).waitFor();

    // The test does nothing more on the web page after asking for the code, so the page has to
    // learn of the confirmation by itself.
    await web.getByRole('heading', { name: '已登入' }).waitFor({ timeout: 10000 });
    expect(await web.getByText('張小明').count()).toBe(1);
    expect(await accessibilityViolations(web)).toEqual([]);
  });

  it('the scanner face has its named controls and passes axe; the help icon brings the instructions back', async () => {
    // Puts the grey picture back. The first test leaves a QR code in the file, and the scanner
    // would read it and lay its question over the controls checked here.
    writeCameraVideo(video);
    const phone = await app.openApp({ viewport: { width: 360, height: 740 } });
    await phone.context().grantPermissions(['camera'], { origin: app.server.url });
    await signIn(phone, 'stu02', 'demo-stu02');
    await phone.getByRole('button', { name: '735登入', exact: true }).click();
    await phone.getByRole('button', { name: '我知道了' }).click();
    const scanner = phone.getByRole('main', { name: '掃描 QR code' });
    await scanner.waitFor();
    expect(await scanner.locator('svg[data-side]').getAttribute('data-side')).toBe('150');
    // A readyState of 2 means the video has data for its current frame, so the accessibility check
    // and the screenshot see a running camera.
    await expect.poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
    expect(await accessibilityViolations(phone)).toEqual([]);
    await phone.screenshot({ path: join(shots, 'qr-scanner-360x740.png') });
    await scanner.getByRole('button', { name: '說明' }).click();
    const instructions = phone.getByRole('main', { name: '735登入' });
    await instructions.waitFor();
    // On a narrow screen a long address wraps inside itself: "735網站" never stands alone on a
    // line that justification spreads across the screen.
    expect(await sameLineAsSiteName(instructions, `${app.server.url}/weblogin/`)).toBe(true);
    await phone.getByRole('button', { name: '我知道了' }).click();
    await scanner.getByRole('button', { name: '關閉' }).click();
    await phone.getByRole('main', { name: '首頁' }).waitFor();
  });

  it('reads a code shown white on black', async () => {
    const web = await app.openApp({ viewport: { width: 900, height: 700 } });
    await web.goto(`${app.server.url}/weblogin/`);
    await web.getByRole('button', { name: '掃描登入' }).click();
    const picture = web.getByRole('img', { name: '登入用的 QR code' });
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    writeCameraVideo(video, await picture.screenshot(), 5, true);

    const phone = await app.openApp();
    await phone.context().grantPermissions(['camera'], { origin: app.server.url });
    await signIn(phone, 'stu01', 'demo-stu01');
    await phone.getByRole('button', { name: '735登入', exact: true }).click();
    await phone.getByRole('button', { name: '我知道了' }).click();
    const question = phone.getByRole('alertdialog').filter({ hasText: '確定要登入735網站嗎？' });
    await question.waitFor({ timeout: 15000 });
    // The question alone proves that the code was read, so the test cancels and leaves the login
    // unconfirmed.
    await question.getByRole('button', { name: '取消' }).click();
  });
});
