import type { HttpClient } from '../platform/http/HttpClient';

/** Wraps an HTTP client and records the script of every post, in order. */
export function recordingHttp(inner: HttpClient): { http: HttpClient; scripts: string[] } {
  const scripts: string[] = [];
  const scriptOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  return {
    scripts,
    http: {
      postForm(url, fields, headers) {
        scripts.push(scriptOf(url));
        return inner.postForm(url, fields, headers);
      },
      postMultipart(url, fields, file, headers) {
        scripts.push(scriptOf(url));
        return inner.postMultipart(url, fields, file, headers);
      },
    },
  };
}
