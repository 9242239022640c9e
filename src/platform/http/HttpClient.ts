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

/** A failure to reach the server; `message` is the text the screens show. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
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
  ): Promise<HttpResponse>;
}
