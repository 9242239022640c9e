// The pages' security headers, and that their policies hold against a page of another origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, useBrowser } from './harness';

const app = useBrowser();

let hostile: Server;
let hostileUrl = '';
/**
 * The body the second server sends, read anew at each request. A test must therefore set it before
 * it navigates there, and the tests share it, so they cannot run side by side.
 */
let hostilePage = '';

beforeAll(async () => {
  hostile = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(hostilePage);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => hostile.close(() => resolve())));

async function headersOf(path: string): Promise<Record<string, string | null>> {
  const response = await fetch(`${app.server.url}${path}`);
  const names = ['content-security-policy', 'x-content-type-options', 'referrer-policy'];
  // A header that is not sent comes back as null, so the checks on it fail instead of passing
  // unnoticed.
  return Object.fromEntries(names.map((name) => [name, response.headers.get(name)]));
}

describe('security headers of the pages', () => {
  // The help pages alone allow framing by their own origin, because the app shows them in an
  // iframe. The other paths allow no framing at all.
  it.each([
    ['/', "frame-ancestors 'none'"],
    ['/sw.js', "frame-ancestors 'none'"],
    ['/help/', "frame-ancestors 'self'"],
    ['/weblogin/', "frame-ancestors 'none'"],
  ])('%s has a policy (%s), no sniffing and no referrer', async (path, framing) => {
    const headers = await headersOf(path);
    expect(headers['content-security-policy']).toContain(framing);
    expect(headers['content-security-policy']).toMatch(/default-src 'self'/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  it('blocks script the app did not ship, and is reported', async () => {
    const page = await app.openApp();
    // Waits until the sign-in form is drawn, so the script is injected into the running app.
    await page.locator('input[type="password"]').waitFor();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.title = "injected"';
      document.body.append(script);
    });
    // The list must hold exactly this one report: a second violation of any kind would fail the
    // test too.
    await expect.poll(() => app.takeViolations()).toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
    expect(await page.title()).not.toBe('injected');
  });

  it('a page of another origin can frame neither the app nor its help pages', async () => {
    // One frame for the app, which allows no ancestor, and one for the help pages, which allow
    // only their own origin. The second server differs by port, and that is enough to make it
    // another origin.
    hostilePage = `<iframe src="${app.server.url}/"></iframe><iframe src="${app.server.url}/help/"></iframe>`;
    const page = await app.openApp();
    await page.goto(`${hostileUrl}/`);
    await page.waitForLoadState('load');
    const framed = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(framed).toHaveLength(2);
    // A refused frame is left as the browser's error page, with nothing of the app in it.
    await expect
      .poll(() => Promise.all(framed.map((frame) => frame.evaluate(() => location.origin).catch(() => 'refused'))))
      .not.toContain(app.server.url);
    // The help page refuses it too: 'self' is the app's own origin only.
    const foreignViolations = app.takeViolations();
    // Only refusals to be framed may have been reported; any other kind of violation fails here.
    expect(foreignViolations.every((line) => line.startsWith('frame-ancestors'))).toBe(true);
  });

  it("the help frame can be led to no origin but the help site's", async () => {
    hostilePage = '<p>elsewhere</p>';
    const page = await app.openApp();
    await signIn(page, 'stu01', 'demo-stu01');
    await page.getByRole('button', { name: '說明' }).click();
    const help = page.frameLocator('iframe[title="說明"]');
    await help.locator('body').waitFor();
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
    await expect.poll(() => frame.url()).toContain('/help/');
    // Takes out what was reported up to now, so that the match awaited below comes from the
    // navigation.
    app.takeViolations();
    // The navigation starts inside the frame itself, as a link there would do it. It can tear down
    // the context the call runs in, and the resulting rejection is ignored because the outcome is
    // judged by the report and the frame's address.
    await frame.evaluate((url) => void (location.href = url), `${hostileUrl}/`).catch(() => undefined);
    await expect.poll(() => app.takeViolations().some((line) => line.startsWith('frame-src'))).toBe(true);
    expect(frame.url()).not.toContain(hostileUrl);
  });
});
