/*
 * Drives `startServiceWorker` with a fake host that logs what is asked of it. The cases cover the
 * worker switched on, switched off and not supported, and in each the start must finish without an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { startServiceWorker, type ServiceWorkerHost } from './startServiceWorker';

function fakeWorkers({ registered = true, answers = true, refuses = false } = {}) {
  const log: string[] = [];
  const host: ServiceWorkerHost = {
    getRegistration() {
      // A promise that never settles stands for a silent browser; only the time limit of the code
      // under test can end that wait.
      if (!answers) return new Promise(() => {});
      return Promise.resolve(
        registered
          ? {
              async unregister() {
                log.push('unregister');
                return true;
              },
            }
          : undefined,
      );
    },
    async register(url, options) {
      // Logged before the refusal is thrown, so both registration cases expect the same single
      // entry.
      log.push(`register ${url} ${options.scope} ${options.updateViaCache}`);
      if (refuses) throw new Error('registration refused');
    },
  };
  return { host, log };
}

describe('service worker at start', () => {
  it.each([
    ['registers the worker, asking the network for its script each time', {}],
    ['only logs a refused registration', { refuses: true }],
  ])('%s', async (_case, options) => {
    const fake = fakeWorkers(options);
    await expect(startServiceWorker({ host: fake.host, enabled: true })).resolves.toBeUndefined();
    expect(fake.log).toEqual(['register ./sw.js ./ none']);
  });

  it.each([
    ['removes a worker left by an earlier build', {}, ['unregister']],
    ['has nothing to remove', { registered: false }, []],
    ['gives up on a browser that does not answer', { answers: false }, []],
  ])('switched off: %s and registers none', async (_case, options, log) => {
    const fake = fakeWorkers(options);
    // The 30 ms limit keeps the unanswered look-up short; with the default of 3000 ms the test
    // would wait that long.
    await startServiceWorker({ host: fake.host, enabled: false, limitMs: 30 });
    expect(fake.log).toEqual(log);
  });

  it('does nothing where the browser has no service workers', async () => {
    await expect(startServiceWorker({ host: null, enabled: true })).resolves.toBeUndefined();
  });
});
