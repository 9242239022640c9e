import { AppLibrary } from '../../AppLibrary';
import type { HttpResponse } from '../../platform/http/HttpClient';

/** The standard request headers: the user agent and the cookie jar kept in `AppLibrary.cookies`. */
export class Headers {
  readonly headers: Record<string, string> = {};

  get(): Record<string, string> {
    if (AppLibrary.userAgent !== '') this.headers['User-Agent'] = AppLibrary.userAgent;
    const cookie = this._generateCookieHeader();
    if (cookie !== '') this.headers['cookie'] = cookie;
    return this.headers;
  }

  _generateCookieHeader(): string {
    let text = '';
    for (const [name, value] of AppLibrary.cookies ?? []) {
      if (text !== '') text += ';';
      text += `${name}=${value}`;
    }
    return text;
  }

  /**
   * Reads the answer's "set-cookie" text into the jar. The client joins several headers with ",",
   * so an expiry date is cut at its comma; attributes other than path and expires are kept as cookies.
   */
  static updateCookie(response: Pick<HttpResponse, 'setCookie'>): void {
    const text = response.setCookie;
    if (text === null || text === undefined) return;
    AppLibrary.cookies ??= new Map();
    for (const cookie of text.split(',')) {
      for (const piece of cookie.split(';')) Headers._setCookie(piece);
    }
  }

  static _setCookie(piece: string): void {
    if (piece === '') return;
    const parts = piece.split('=');
    if (parts.length !== 2) return;
    const name = parts[0].trim();
    const value = parts[1];
    if (name === 'path' || name === 'expires') return;
    AppLibrary.cookies ??= new Map();
    AppLibrary.cookies.set(name, value);
  }
}
