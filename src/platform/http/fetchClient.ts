import type { HttpClient, HttpResponse, MultipartFile } from './HttpClient';
import { unreadableFileError } from './HttpClient';
import { toTransportError } from './transportMessage';

export interface FetchClientOptions {
  /** The headers as this platform lets a page send them. */
  headers(given: Record<string, string>): Record<string, string>;
  credentials?: RequestCredentials;
  /** The "set-cookie" text of an answer, or null where the platform hides it. */
  setCookie(response: Response): string | null;
  /** Reads a local file given by path; absent where files have no paths. */
  readPath?(path: string): Promise<Uint8Array>;
}

/** An HttpClient over `fetch`: the Node and browser adapters differ only in the options. */
export function createFetchClient(options: FetchClientOptions): HttpClient {
  async function post(url: string, body: BodyInit, headers: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse> {
    try {
      const response = await fetch(url, {
        method: 'POST',
        body,
        headers: options.headers(headers),
        credentials: options.credentials,
        signal,
      });
      // text() decodes UTF-8 whatever charset the answer names.
      const text = await response.text();
      return { status: response.status, body: text, setCookie: options.setCookie(response) };
    } catch (error) {
      throw toTransportError(error, url);
    }
  }

  async function fileBlob(file: MultipartFile): Promise<Blob> {
    const content = file.content;
    if (content instanceof Blob) return content;
    if (content instanceof Uint8Array) return new Blob([content as Uint8Array<ArrayBuffer>], { type: file.mimeType });
    if (!options.readPath) throw unreadableFileError(file.fileName);
    try {
      const bytes = await options.readPath(content.path);
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
    } catch (error) {
      throw unreadableFileError(file.fileName, error);
    }
  }

  return {
    postForm(url, fields, headers, signal) {
      return post(url, new URLSearchParams(fields), headers, signal);
    },
    async postMultipart(url, fields, file, headers, signal) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append(file.field, await fileBlob(file), file.fileName);
      return post(url, form, headers, signal);
    },
  };
}
