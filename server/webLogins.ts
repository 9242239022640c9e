// The one-time codes of the web site's QR sign-in. The code goes into the QR picture and is posted
// by the app; the page that asked for it follows its state with a separate key, so whoever sees
// the picture learns nothing about the sign-in.
import { randomBytes } from 'node:crypto';

/** How long a code can be used after it was issued. */
export const WEB_LOGIN_LIFETIME_MS = 2 * 60 * 1000;
/** The form the app checks before it offers to post a scanned text. */
const WEB_LOGIN_PREFIX = 'KOV735-';
/** Codes are forgotten this long after they expired. */
const KEEP_AFTER_EXPIRY_MS = 10 * 60 * 1000;
/** Most codes kept at once: what callers can make the server hold is bounded. */
export const MAX_WEB_LOGINS = 2000;

interface WebLogin {
  code: string;
  key: string;
  expires: number;
  /** The account's name once the app has signed the page in. */
  signedIn: string | null;
}

export type WebLoginState = { state: 'waiting'; expiresIn: number } | { state: 'signedIn'; name: string } | { state: 'expired' };

export type Approval = 'approved' | 'unknown' | 'expired' | 'used';

export class WebLogins {
  private readonly byCode = new Map<string, WebLogin>();
  private readonly byKey = new Map<string, WebLogin>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limit = MAX_WEB_LOGINS,
  ) {}

  /** A new code; null while the server already keeps as many as it may. */
  issue(): { code: string; key: string; expiresIn: number } | null {
    this.prune();
    if (this.byCode.size >= this.limit) return null;
    const login: WebLogin = {
      code: WEB_LOGIN_PREFIX + randomBytes(24).toString('base64url'),
      key: randomBytes(24).toString('base64url'),
      expires: this.now() + WEB_LOGIN_LIFETIME_MS,
      signedIn: null,
    };
    this.byCode.set(login.code, login);
    this.byKey.set(login.key, login);
    return { code: login.code, key: login.key, expiresIn: WEB_LOGIN_LIFETIME_MS };
  }

  /** The state of the page's code; an unknown key counts as expired. */
  status(key: string): WebLoginState {
    const login = this.byKey.get(key);
    if (!login) return { state: 'expired' };
    if (login.signedIn !== null) return { state: 'signedIn', name: login.signedIn };
    const left = login.expires - this.now();
    return left > 0 ? { state: 'waiting', expiresIn: left } : { state: 'expired' };
  }

  /** Signs the page of this code in as `name`, once, while the code is fresh. */
  approve(code: string, name: string): Approval {
    const login = this.byCode.get(code);
    if (!login) return 'unknown';
    if (login.signedIn !== null) return 'used';
    if (this.now() >= login.expires) return 'expired';
    login.signedIn = name;
    return 'approved';
  }

  private prune(): void {
    const limit = this.now() - KEEP_AFTER_EXPIRY_MS;
    for (const login of this.byCode.values()) {
      if (login.expires > limit) continue;
      this.byCode.delete(login.code);
      this.byKey.delete(login.key);
    }
  }
}
