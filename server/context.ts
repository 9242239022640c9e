// What the routes share: the store, the push channel and the app-version answer.
import type { Db } from './db.ts';
import type { PushHub } from './push/hub.ts';

export interface AppVersion {
  ver: string | null;
  title: string;
  content: string;
}

export interface ServerContext {
  db: Db;
  hub: PushHub;
  appVer: AppVersion;
  /** Most messages one "app-chatmessage.php" answer carries. */
  fetchLimit: number;
  /** Where uploads are stored; the icon server serves it under "picker/". */
  pickerDir: string;
  /** While set, the send scripts refuse every message with this text (tests of a refusal). */
  sendRefusal: string | null;
  /** Upload-only pictures refused by file name, for tests: name → the refusal's message. */
  uploadRefusals: Map<string, string>;
  /** The origin a LAN or public name reaches the server by ("KOV_PUBLIC_ORIGIN"); null on loopback only. */
  publicOrigin: string | null;
  /** Most bytes one account may store by uploading. */
  uploadQuotaBytes: number;
}
