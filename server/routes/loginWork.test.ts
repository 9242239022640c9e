/*
 * Checks that a failed login costs the same password work for three kinds of account, by wrapping
 * scrypt and comparing what each login derived.
 */
import * as crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { postForm } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';

// Every scrypt derivation the server makes is recorded: a login must cost the same work
// whether the account exists or not (the time it takes is not asserted here).
const derivations = vi.hoisted(() => [] as { saltLength: number; keyLength: number }[]);
// vi.mock is moved above the imports, which is why the list it writes to must come from
// vi.hoisted. The real scrypt still does the derivation.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof crypto>();
  const scrypt = ((password: crypto.BinaryLike, salt: crypto.BinaryLike, keyLength: number, ...rest: unknown[]) => {
    derivations.push({ saltLength: Buffer.from(salt as Buffer).length, keyLength });
    return (actual.scrypt as (...args: unknown[]) => void)(password, salt, keyLength, ...rest);
  }) as typeof crypto.scrypt;
  // Both the named and the default export are replaced, so either way of importing is recorded.
  return { ...actual, scrypt, default: { ...actual, scrypt } };
});

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the wrapper keeps pushing to this same array; anything derived while
  // the server started is dropped too.
  derivations.length = 0;
});

describe('app-login.php work', () => {
  it.each([
    ['a known account with a wrong password', 'sta01'],
    ['an unknown account', 'nobody'],
    ['an account without a password', 's2101'],
  ])('%s costs one derivation of the same size', async (_case, username) => {
    const answer = await postForm(`${server.site}app-login.php`, { username, password: 'wrong-password' });
    expect(answer.body).toMatchObject({ success: 0, message: '帳號或密碼錯誤' });
    expect(derivations).toEqual([{ saltLength: 16, keyLength: 32 }]);
  });
});
