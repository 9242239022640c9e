// Starts the server on an ephemeral loopback port with a fresh data folder, for tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app.ts';

export interface TestServer {
  url: string;
  site: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * A test suite signs in far more often than a person: one harness server serves hundreds of
 * password logins a minute. A test of the limits sets its own.
 */
const SUITE_RATE_LIMITS = { loginPerAddress: 100_000, loginPerAccount: 100_000, perAddress: 100_000, webLoginCodesPerAddress: 100_000 };

export async function startTestServer(options: Omit<ServerOptions, 'dataDir'> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kov-server-'));
  const rateLimits = { ...SUITE_RATE_LIMITS, ...options.rateLimits };
  const app = await buildServer({ testRoutes: true, ...options, rateLimits, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  // A test may stop the server itself (to see the app without it); the harness closes it again.
  let closing: Promise<void> | null = null;
  return {
    url,
    site: `${url}/`,
    dataDir,
    close: () =>
      (closing ??= (async () => {
        await app.close();
        await rm(dataDir, { recursive: true, force: true });
      })()),
  };
}
