// Tests: sessions that stay valid on the server side by side, and switching between them the way
// an identity switch changes the statics.
import { AppLibrary } from '../AppLibrary';
import { withStore } from '../core/db/store';
import type { SqlRow } from '../core/db/SqlConnection';
import { signIn } from './harness';
import type { DemoAccount } from '../../server/seed';

export interface Session {
  uid: string;
  authkey: string;
  type: string;
  name: string;
}

export async function signInSession(account: DemoAccount): Promise<Session> {
  await signIn(account);
  return switchTo({ uid: AppLibrary.uid, authkey: AppLibrary.authkey, type: AppLibrary.MyType, name: AppLibrary.MyName });
}

export function switchTo(session: Session): Session {
  AppLibrary.setIdentity({ ...session, account: AppLibrary.account });
  return session;
}

export function query(sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  return withStore((db) => db.rawQuery(sql, params));
}

/** Posts an admin route of the reference server. */
export async function admin(site: string, route: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`${site}admin/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin/${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}
