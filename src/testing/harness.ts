// Integration-test set-up: the reference server on a loopback port, a fresh in-memory store and
// fake phone services for every test, and the real request, session and store code on top.
import { resetProcessState } from '../base/processState';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testServer';
import { demoAccounts, type DemoAccount } from '../../server/seed';
import { AppLibrary } from '../AppLibrary';
import { setDBInit } from '../core/db/schema';
import { kov_db_close } from '../core/db/store';
import { envelopeOf, fetchEnvelope } from '../core/http/fetchEnvelope';
import { saveUserLogin } from '../core/session/session';
import { setPlatform, type Platform } from '../platform';
import { createFakePlatform } from './fakePlatform';

export type Fakes = ReturnType<typeof createFakePlatform>['fakes'];

export interface Harness {
  readonly server: TestServer;
  readonly fakes: Fakes;
  readonly platform: Platform;
}

/**
 * Call once at the top of a test file. The server is shared by the file's tests (its seed is the
 * same for all); everything on the app's side starts fresh for each test.
 */
export function setUpHarness(options: { platform?: Partial<Platform>; appVer?: Parameters<typeof startTestServer>[0] } = {}): Harness {
  let server: TestServer | null = null;
  let current: ReturnType<typeof createFakePlatform> | null = null;

  beforeAll(async () => {
    server = await startTestServer(options.appVer ?? {});
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    while (AppLibrary.kov_db_leases > 0) await kov_db_close();
    resetProcessState();
    current = createFakePlatform(options.platform);
    setPlatform(current.platform);
    AppLibrary.site = server!.site;
    AppLibrary.hasConnect = true;
    await setDBInit();
  });

  return {
    get server() {
      if (!server) throw new Error('the test server is not running');
      return server;
    },
    get fakes() {
      if (!current) throw new Error('no test has started');
      return current.fakes;
    },
    get platform() {
      if (!current) throw new Error('no test has started');
      return current.platform;
    },
  };
}

export function demoAccount(type: 'sta' | 'stu', index = 0): DemoAccount {
  const found = demoAccounts.filter((account) => account.type === type)[index];
  if (!found) throw new Error(`no demo account ${type} #${index}`);
  return found;
}

/** Signs in with account and password as the login screen does, and adopts the answer. */
export async function signIn(account: DemoAccount): Promise<void> {
  const result = await fetchEnvelope('app-login.php', {
    username: account.account,
    password: account.password,
    token: AppLibrary.token,
    authkey: AppLibrary.authkey,
    device: '1',
  });
  const answer = envelopeOf(result);
  if (answer.success !== 1) throw new Error(`sign-in of ${account.account} refused: ${JSON.stringify(result)}`);
  await saveUserLogin(answer);
}
