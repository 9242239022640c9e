/*
 * Checks the cookie jar and the user agent against a server script that reports the headers it
 * received. A cookie set by one answer shows up only in the next request, so the tests call `echo`
 * once to fill the jar and again to read what was sent. Parsing, order and replacement are thus
 * seen from the server's side.
 */
import { describe, expect, it } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { ECHO_SCRIPT } from '../../../server/routes/echo';
import { setUpHarness } from '../../testing/harness';
import { envelopeOf, decodeResponse } from './fetchEnvelope';
import { Headers } from './Headers';
import { postScript } from './request';

setUpHarness();

/** Asks the server for these set-cookie headers, reads them into the jar, and gives what it received. */
async function echo(setCookies: string[] = []): Promise<{ cookie: string | null; userAgent: string | null }> {
  const response = await postScript(ECHO_SCRIPT, { set: JSON.stringify(setCookies) });
  Headers.updateCookie(response);
  const answer = envelopeOf(decodeResponse(response));
  return { cookie: answer.cookie as string | null, userAgent: answer.userAgent as string | null };
}

describe('cookie jar', () => {
  // The expiry row splits at the comma into 'expires=Wed', dropped by name, and '21 Oct 2026
  // 07:28:00 GMT', dropped for having no '='. 't=x=y' splits into three parts and is dropped as
  // well.
  it.each([
    ['an expiry date is cut at its comma', ['sid=abc; path=/; expires=Wed, 21 Oct 2026 07:28:00 GMT'], 'sid=abc'],
    ['attributes with a value are kept as cookies', ['a=1; Max-Age=60'], 'a=1;Max-Age=60'],
    ['attributes without "=" are ignored', ['a=1; HttpOnly; Secure'], 'a=1'],
    ['a value containing "=" is ignored, the rest kept', ['t=x=y; b=2'], 'b=2'],
    ['several headers keep their order', ['a=1; path=/', 'b=2; path=/'], 'a=1;b=2'],
  ])('%s', async (_case, setCookies, sent) => {
    expect((await echo(setCookies)).cookie).toBeNull();
    expect((await echo()).cookie).toBe(sent);
  });

  it('a second value replaces the first and keeps its position', async () => {
    await echo(['a=1', 'b=2']);
    await echo(['a=3']);
    // Setting an existing key of a `Map` keeps its place, so `a` stays ahead of `b`.
    expect([...AppLibrary.cookies!]).toEqual([
      ['a', '3'],
      ['b', '2'],
    ]);
    expect((await echo()).cookie).toBe('a=3;b=2');
  });

  it('account scripts fill the jar, data scripts only send it', async () => {
    await postScript('app-ver.php', { token: '', authkey: '' });
    // The jar keeps an attribute with a value (the server's "SameSite=Lax") as if it were a cookie.
    const names = [...(AppLibrary.cookies ?? new Map()).keys()];
    expect(names).toEqual(['PHPSESSID', 'SameSite']);
    const session = AppLibrary.cookies!.get('PHPSESSID');
    // Called without `updateCookie`, unlike in `echo`, so 'other' must not reach the jar.
    await postScript(ECHO_SCRIPT, { set: JSON.stringify(['other=1']) });
    expect([...AppLibrary.cookies!.keys()]).toEqual(['PHPSESSID', 'SameSite']);
    expect((await echo()).cookie).toBe(`PHPSESSID=${session};SameSite=Lax`);
  });

  it('sends the user agent only when it is set', async () => {
    // The platform may send a user agent of its own, so only the app's prefix is ruled out.
    expect((await echo()).userAgent).not.toMatch(/^KOV-app-/);
    AppLibrary.userAgent = 'KOV-app-1.3.0(25) M Android 12';
    expect((await echo()).userAgent).toBe('KOV-app-1.3.0(25) M Android 12');
  });
});
