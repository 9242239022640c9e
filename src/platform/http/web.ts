import type { HttpClient } from './HttpClient';
import { createFetchClient } from './fetchClient';
import { xhrUpload } from './xhrUpload';

// A page may not set these; the browser sends its own and keeps the cookies itself.
const FORBIDDEN = new Set(['cookie', 'user-agent']);

/**
 * Browser: the cookie jar stays empty (set-cookie is unreadable) and the browser's own
 * cookies go with every request, also to a server on another origin.
 */
export function createWebHttpClient(): HttpClient {
  const headers = (given: Record<string, string>) =>
    Object.fromEntries(Object.entries(given).filter(([name]) => !FORBIDDEN.has(name.toLowerCase())));
  const client = createFetchClient({ headers, credentials: 'include', setCookie: () => null });
  if (typeof XMLHttpRequest === 'undefined') return client;
  return {
    postForm: client.postForm,
    // fetch reports no upload progress: an upload goes through XMLHttpRequest, which ends it when it stalls.
    async postMultipart(url, fields, file, given, signal) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      const content = file.content;
      if (!(content instanceof Blob || content instanceof Uint8Array)) return client.postMultipart(url, fields, file, given, signal);
      const blob = content instanceof Blob ? content : new Blob([content as Uint8Array<ArrayBuffer>], { type: file.mimeType });
      form.append(file.field, blob, file.fileName);
      return xhrUpload(url, form, { headers: headers(given), withCredentials: true, signal });
    },
  };
}
