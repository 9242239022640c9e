export interface HttpResponse {
  status: number;
  /** The whole body decoded as UTF-8 text. */
  body: string;
  /** Every "set-cookie" header joined with ","; null when the answer had none (or the platform hides it). */
  setCookie: string | null;
}

export interface MultipartFile {
  /** Form field name of the file part. */
  field: string;
  fileName: string;
  mimeType: string;
  /** The file's bytes (web, tests) or a local path (phone). */
  content: Blob | Uint8Array | { path: string };
}

/** What a person reads when a request got no answer: the server cannot be reached, or it took too long. */
export const UNREACHABLE_TEXT = '無法連線到伺服器';
export const TIMEOUT_TEXT = '連線逾時';

/**
 * A failure to reach the server: `message` is the Chinese text the screens show, `detail` the
 * platform's own error text, which goes to the log only.
 */
export class TransportError extends Error {
  readonly detail: string;

  constructor(message: string, detail: string = message) {
    super(message);
    this.name = 'TransportError';
    this.detail = detail;
  }
}

/** A file to send that could not be read, named in the text shown. */
export function unreadableFileError(fileName: string, error?: unknown): TransportError {
  const detail = error === undefined ? 'no path reader' : error instanceof Error ? error.message : String(error);
  return new TransportError(`無法讀取檔案「${fileName}」`, `cannot read file ${fileName}: ${detail}`);
}

export interface HttpClient {
  /**
   * application/x-www-form-urlencoded, UTF-8. Throws TransportError when the server cannot be reached.
   * `signal` lets a caller that stopped waiting free the connection where the platform can.
   */
  postForm(url: string, fields: Record<string, string>, headers: Record<string, string>, signal?: AbortSignal): Promise<HttpResponse>;
  /** One multipart request with text fields and one file part. Throws TransportError likewise. */
  postMultipart(
    url: string,
    fields: Record<string, string>,
    file: MultipartFile,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<HttpResponse>;
}
