import { isNotificationLaunch, launchKey, type NotificationLaunch } from './protocol';

/** A launch not taken within this time is stale: the page it was opened for never asked. */
export const LAUNCH_LIFETIME_MS = 10 * 60 * 1000;

export interface CacheLike {
  put(key: string, response: Response): Promise<void>;
  match(key: string): Promise<Response | undefined>;
  delete(key: string): Promise<boolean>;
}

/**
 * The clicks the worker opened the app for, each under a one-time id. They are kept in a cache,
 * not in memory: the browser may stop the worker between opening the window and the page asking.
 */
export class LaunchStore {
  constructor(
    private readonly cache: () => Promise<CacheLike>,
    private readonly scope: string,
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly now: () => number = Date.now,
  ) {}

  async keep(launch: NotificationLaunch): Promise<string> {
    const id = this.newId();
    const body = JSON.stringify({ kind: launch.kind, data: launch.data, at: this.now() });
    await (await this.cache()).put(launchKey(this.scope, id), new Response(body, { headers: { 'content-type': 'application/json' } }));
    return id;
  }

  /** The launch kept under this id, once; null for an id it never gave or one already taken. */
  async take(id: string): Promise<NotificationLaunch | null> {
    const cache = await this.cache();
    const key = launchKey(this.scope, id);
    const kept = await cache.match(key);
    if (!kept) return null;
    await cache.delete(key);
    try {
      const value: unknown = await kept.json();
      if (!isNotificationLaunch(value)) return null;
      const at = (value as { at?: unknown }).at;
      if (typeof at !== 'number' || this.now() - at > LAUNCH_LIFETIME_MS) return null;
      return { kind: value.kind, data: value.data };
    } catch {
      return null;
    }
  }
}
