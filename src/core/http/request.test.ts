/*
 * Posts the echo script once as a production build and once as a development build, and checks the
 * one line each leaves in the developer log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ECHO_SCRIPT } from '../../../server/routes/echo';
import { setUpHarness } from '../../testing/harness';
import { postScript } from './request';

setUpHarness();

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('answers in the developer log', () => {
  it.each([
    ['a production build logs the script, status and size only', false],
    ['a development build logs the body as well', true],
  ])('%s', async (_case, development) => {
    vi.stubEnv('VITE_KOV_DEBUG_LOG', '1');
    // The DEV flag is read at each answer, so stubbing it before the post is what picks the form
    // of the line.
    vi.stubEnv('DEV', development);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const response = await postScript(ECHO_SCRIPT, { set: '[]' });
    // Only lines naming the script count, and exactly one must remain.
    const lines = log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes(ECHO_SCRIPT));
    expect(lines).toEqual([
      development ? `[KOV] ${ECHO_SCRIPT} (200): ${response.body}` : `[KOV] ${ECHO_SCRIPT} (200, ${response.body.length} characters)`,
    ]);
  });
});
