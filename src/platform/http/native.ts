import { CapacitorHttp, type HttpResponse as PluginResponse } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { unreadableFileError, type HttpClient, type HttpResponse, type MultipartFile } from './HttpClient';
import { multipartBody, newBoundary } from './multipartBody';
import { toTransportError } from './transportMessage';

/** The phone: native HTTP, which can read "set-cookie" and send "cookie" and "User-Agent". */
export function createNativeHttpClient(): HttpClient {
  return {
    postForm(url, fields, headers) {
      return send({
        url,
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        // A plain object: both platforms encode it as UTF-8 form fields.
        data: { ...fields },
        responseType: 'text',
      });
    },
    async postMultipart(url, fields, file, headers) {
      const boundary = newBoundary();
      const body = multipartBody(boundary, fields, { ...file, bytes: await fileBytes(file) });
      return send({
        url,
        method: 'POST',
        headers: { ...headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        // "file" sends the decoded bytes as the whole body.
        data: bytesToBase64(body),
        dataType: 'file',
        responseType: 'text',
      });
    },
  };
}

async function send(options: Parameters<typeof CapacitorHttp.request>[0]): Promise<HttpResponse> {
  let response: PluginResponse;
  try {
    response = await CapacitorHttp.request(options);
  } catch (error) {
    throw toTransportError(error, options.url);
  }
  return { status: response.status, body: bodyText(response.data), setCookie: setCookieOf(response.headers) };
}

/** A JSON answer comes back parsed; the callers want the text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

function setCookieOf(headers: Record<string, string | string[]> | undefined): string | null {
  if (!headers) return null;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    // Android hands several headers over as one text joined with ", ", iOS likewise; an array is joined here.
    return Array.isArray(value) ? value.join(',') : value;
  }
  return null;
}

async function fileBytes(file: MultipartFile): Promise<Uint8Array> {
  const content = file.content;
  if (content instanceof Uint8Array) return content;
  try {
    if (content instanceof Blob) return new Uint8Array(await content.arrayBuffer());
    const read = await Filesystem.readFile({ path: content.path });
    return typeof read.data === 'string' ? base64ToBytes(read.data) : new Uint8Array(await read.data.arrayBuffer());
  } catch (error) {
    throw unreadableFileError(file.fileName, error);
  }
}
