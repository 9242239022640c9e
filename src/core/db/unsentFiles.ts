// The bytes of a file whose send has no known outcome yet, kept in the documents folder so that
// "重新傳送" can post it again after the app was closed. Removed once the send is confirmed or
// deleted, and by the sign-out purge with the rest of the identity's data.
import { platform } from '../../platform';
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import type { MultipartFile } from '../../platform/http/HttpClient';
import { debugLog } from '../../base/debugLog';

/** The kept file of one pending row; client ids are the sender's uid and digits, so safe in a name. */
async function keptPath(uid: string, cid: string): Promise<string> {
  const safe = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_');
  return `${await platform().documents.directory()}/unsent-${safe(uid)}-${safe(cid)}.json`;
}

export async function keepUnsentFile(uid: string, cid: string, file: { fileName: string; mimeType: string; content: Blob }): Promise<void> {
  const bytes = new Uint8Array(await file.content.arrayBuffer());
  const kept = { fileName: file.fileName, mimeType: file.mimeType, base64: bytesToBase64(bytes) };
  await platform().documents.writeText(await keptPath(uid, cid), JSON.stringify(kept));
}

/** The kept file, or null when there is none (or it cannot be read). */
export async function keptUnsentFile(uid: string, cid: string): Promise<MultipartFile | null> {
  try {
    const path = await keptPath(uid, cid);
    if (!(await platform().documents.exists(path))) return null;
    const kept = JSON.parse(await platform().documents.readText(path)) as Record<string, unknown>;
    if (typeof kept.fileName !== 'string' || typeof kept.base64 !== 'string') return null;
    return {
      field: 'Downloadfile',
      fileName: kept.fileName,
      mimeType: typeof kept.mimeType === 'string' ? kept.mimeType : 'application/octet-stream',
      content: base64ToBytes(kept.base64),
    };
  } catch (error) {
    debugLog('kept file unreadable', error);
    return null;
  }
}

export async function dropUnsentFiles(uid: string, cids: readonly string[]): Promise<void> {
  for (const cid of cids) {
    try {
      await platform().documents.remove(await keptPath(uid, cid));
    } catch (error) {
      debugLog('kept file not removed', error);
    }
  }
}
