import { describe, expect, it, vi } from 'vitest';
import { startServiceWorker, type ServiceWorkerHost } from './startServiceWorker';

function fakeWorkers({
  waiting = false,
  controller = true,
  answers = true,
  takesOver = 'yes',
  registered = true,
}: { waiting?: boolean; controller?: boolean; answers?: boolean; takesOver?: 'yes' | 'refuses' | 'silent'; registered?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const messageListeners = new Set<(event: { data: unknown }) => void>();
  const log: string[] = [];
  const host: ServiceWorkerHost = {
    controller: controller ? {} : null,
    getRegistration() {
      if (!answers) return new Promise(() => {});
      if (!registered) return Promise.resolve(undefined);
      return Promise.resolve({
        waiting: waiting
          ? {
              postMessage(message) {
                log.push(`post ${message.type}`);
                if (takesOver === 'yes') queueMicrotask(() => listeners.forEach((listener) => listener()));
                if (takesOver === 'refuses') {
                  queueMicrotask(() => messageListeners.forEach((listener) => listener({ data: { type: 'kov-take-over-refused' } })));
                }
              },
            }
          : null,
        async unregister() {
          log.push('unregister');
          return true;
        },
      });
    },
    async register(url, options) {
      log.push(`register ${url} ${options.scope} ${options.updateViaCache}`);
      throw new Error('registration refused');
    },
    addEventListener(type: 'controllerchange' | 'message', listener: (event: { data: unknown }) => void) {
      if (type === 'message') messageListeners.add(listener);
      else listeners.add(listener as () => void);
    },
    removeEventListener(type: 'controllerchange' | 'message', listener: (event: { data: unknown }) => void) {
      if (type === 'message') messageListeners.delete(listener);
      else listeners.delete(listener as () => void);
    },
  } as ServiceWorkerHost;
  return {
    host,
    log,
    get listening() {
      return listeners.size + messageListeners.size;
    },
  };
}

async function start(fake: ReturnType<typeof fakeWorkers>, enabled = true, takeOverLimitMs = 30) {
  let reloads = 0;
  const outcome = await startServiceWorker({ host: fake.host, enabled, reload: () => (reloads += 1), limitMs: 30, takeOverLimitMs });
  return { outcome, reloads };
}

describe('service worker at start', () => {
  it('registers the worker (a refusal is only logged) when no version waits', async () => {
    const fake = fakeWorkers();
    expect(await start(fake)).toEqual({ outcome: 'started', reloads: 0 });
    expect(fake.log).toEqual(['register ./sw.js ./ none']);
  });

  it('lets a waiting version take over before the app starts, and reloads into it', async () => {
    const fake = fakeWorkers({ waiting: true });
    expect(await start(fake)).toEqual({ outcome: 'reloading', reloads: 1 });
    expect(fake.log).toEqual(['post kov-take-over']);
    expect(fake.listening).toBe(0);
  });

  it.each([
    ['the worker refuses (another window of the app is open)', { waiting: true, takesOver: 'refuses' as const }, ['post kov-take-over', 'register ./sw.js ./ none']],
    ['the worker does not answer in time', { waiting: true, takesOver: 'silent' as const }, ['post kov-take-over', 'register ./sw.js ./ none']],
    ['the page is not controlled (a forced reload)', { waiting: true, controller: false }, ['register ./sw.js ./ none']],
    ['the browser does not answer', { answers: false }, ['register ./sw.js ./ none']],
  ])('starts on the version it has when %s', async (_case, options, log) => {
    const fake = fakeWorkers(options);
    expect(await start(fake)).toEqual({ outcome: 'started', reloads: 0 });
    expect(fake.log).toEqual(log);
    expect(fake.listening).toBe(0);
  });

  it.each([
    ['removes a worker left by an earlier build', { waiting: true }, ['unregister']],
    ['has nothing to remove', { registered: false }, []],
  ])('switched off: %s and registers none', async (_case, options, log) => {
    const fake = fakeWorkers(options);
    expect(await start(fake, false)).toEqual({ outcome: 'started', reloads: 0 });
    expect(fake.log).toEqual(log);
  });

  it('does nothing where the browser has no service workers', async () => {
    expect(await startServiceWorker({ host: null, enabled: true, reload: () => {} })).toBe('started');
  });
});

it('a refusal ends the wait at once, not at the time limit', async () => {
  vi.useFakeTimers();
  try {
    const fake = fakeWorkers({ waiting: true, takesOver: 'refuses' });
    let outcome: unknown = null;
    void start(fake, true, 60_000).then((result) => (outcome = result));
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual({ outcome: 'started', reloads: 0 });
  } finally {
    vi.useRealTimers();
  }
});
