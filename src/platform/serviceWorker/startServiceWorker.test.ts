import { describe, expect, it } from 'vitest';
import { startServiceWorker, type ServiceWorkerHost } from './startServiceWorker';

function fakeWorkers({
  waiting = false,
  controller = true,
  answers = true,
  takesOver = true,
  registered = true,
}: { waiting?: boolean; controller?: boolean; answers?: boolean; takesOver?: boolean; registered?: boolean } = {}) {
  const listeners = new Set<() => void>();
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
                if (takesOver) queueMicrotask(() => listeners.forEach((listener) => listener()));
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
    addEventListener(_type, listener) {
      listeners.add(listener);
    },
    removeEventListener(_type, listener) {
      listeners.delete(listener);
    },
  };
  return { host, log, listeners };
}

async function start(fake: ReturnType<typeof fakeWorkers>, enabled = true) {
  let reloads = 0;
  const outcome = await startServiceWorker({
    host: fake.host,
    enabled,
    reload: () => (reloads += 1),
    takingOver: () => fake.log.push('splash'),
    limitMs: 30,
    takeOverLimitMs: 30,
  });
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
    expect(fake.log).toEqual(['splash', 'post kov-take-over']);
    expect(fake.listeners.size).toBe(0);
  });

  it.each([
    ['the worker refuses (another window of the app is open)', { waiting: true, takesOver: false }, ['splash', 'post kov-take-over', 'register ./sw.js ./ none']],
    ['the page is not controlled (a forced reload)', { waiting: true, controller: false }, ['register ./sw.js ./ none']],
    ['the browser does not answer', { answers: false }, ['register ./sw.js ./ none']],
  ])('starts on the version it has when %s', async (_case, options, log) => {
    const fake = fakeWorkers(options);
    expect(await start(fake)).toEqual({ outcome: 'started', reloads: 0 });
    expect(fake.log).toEqual(log);
    expect(fake.listeners.size).toBe(0);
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
