/*
 * Checks how `newerWebBuild` finds a waiting version and hands the page over to it. The fake host
 * holds the registration and the controller listener, so a test decides when the new worker takes
 * control, and a counter or an empty function stands in for the page reload.
 */
import { describe, expect, it } from 'vitest';
import { TAKE_OVER } from '../../serviceWorker/protocol';
import { newerWebBuild, type UpdateHost, type UpdateRegistration } from './webBuildUpdate';

/** A page's service workers: a registration (or none) and the controller change the test sets off. */
function host(registration: UpdateRegistration | undefined) {
  // Stays null until `apply` adds its listener, so a `takeOver` before that does nothing.
  let onChange: (() => void) | null = null;
  const fake: UpdateHost = {
    getRegistration: async () => registration,
    addEventListener: (_type, listener) => {
      onChange = listener;
    },
  };
  return { fake, takeOver: () => onChange?.() };
}

function worker() {
  const posted: unknown[] = [];
  return { posted, postMessage: (message: unknown) => void posted.push(message) };
}

describe('the newer web build', () => {
  it('a waiting version takes over on apply, and the page reloads once it controls', async () => {
    const waiting = worker();
    const page = host({ waiting, installing: null, update: async () => undefined });
    let reloads = 0;
    const newer = await newerWebBuild(page.fake, () => reloads++);
    expect(newer).not.toBeNull();
    newer!.apply();
    expect(waiting.posted).toEqual([{ type: TAKE_OVER }]);
    // Posting the message must not reload by itself: until the controller changes, the page would
    // come back under the old worker.
    expect(reloads).toBe(0);
    page.takeOver();
    expect(reloads).toBe(1);
  });

  it('one found by the look-up now is waited for while it installs', async () => {
    const found = worker();
    const registration = { waiting: null as ReturnType<typeof worker> | null, installing: null as unknown, update: async () => undefined };
    // The look-up ends with the worker still installing. Polling every 100 ms, the code sees no
    // waiting worker after the first pause and finds it after the second, since it arrives at 150
    // ms, well inside the 2000 ms limit.
    registration.update = async () => {
      registration.installing = {};
      setTimeout(() => {
        registration.installing = null;
        registration.waiting = found;
      }, 150);
    };
    expect(await newerWebBuild(host(registration).fake, () => {}, 2000)).not.toBeNull();
  });

  it.each([
    ['no worker at all', undefined],
    ['no newer version', { waiting: null, installing: null, update: async () => undefined }],
    ['a look-up that never ends', { waiting: null, installing: null, update: () => new Promise(() => {}) }],
    ['a look-up that fails', { waiting: null, installing: null, update: async () => Promise.reject(new Error('offline')) }],
  ])('%s: none, so the running build is the newest', async (_, registration) => {
    // The 200 ms limit ends the look-up that never settles; that and the failing one are caught
    // and give null like the others.
    expect(await newerWebBuild(host(registration).fake, () => {}, 200)).toBeNull();
  });
});
