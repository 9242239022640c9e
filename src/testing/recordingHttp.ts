import type { HttpClient } from '../platform/http/HttpClient';

/** Wraps an HTTP client and records the script of every post, in order, and the fields of each form post; a caller's abort reaches the client. */
export function recordingHttp(inner: HttpClient): {
  http: HttpClient;
  scripts: string[];
  forms: { script: string; fields: Record<string, string> }[];
} {
  const scripts: string[] = [];
  const forms: { script: string; fields: Record<string, string> }[] = [];
  const scriptOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  return {
    scripts,
    forms,
    http: {
      postForm(url, fields, headers, signal) {
        scripts.push(scriptOf(url));
        forms.push({ script: scriptOf(url), fields: { ...fields } });
        return inner.postForm(url, fields, headers, signal);
      },
      postMultipart(url, fields, file, headers, signal) {
        scripts.push(scriptOf(url));
        return inner.postMultipart(url, fields, file, headers, signal);
      },
    },
  };
}
