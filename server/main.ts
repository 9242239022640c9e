// Command line start of the reference school server.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_APP_VERSION } from './app.ts';
import { demoAccounts } from './seed/index.ts';

const serverDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(serverDir, '..');

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...row[column]].length)));
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ')).join('\n');
}

async function main(): Promise<void> {
  const port = Number(env('PORT') ?? '8080');
  const host = env('HOST') ?? '127.0.0.1';
  const dataDir = resolve(env('KOV_DATA_DIR') ?? join(serverDir, 'data'));
  const dist = join(repoRoot, 'dist');
  const app = await buildServer({
    dataDir,
    webRoot: existsSync(dist) ? dist : undefined,
    appVer: {
      ver: env('KOV_APP_VER') ?? '1.3.0',
      title: env('KOV_APP_VER_TITLE') ?? DEFAULT_APP_VERSION.title,
      content: env('KOV_APP_VER_CONTENT') ?? DEFAULT_APP_VERSION.content,
    },
  });
  await app.listen({ port, host });
  console.log(`KOV reference server at http://${host}:${port}/ (data: ${dataDir})`);
  if (!existsSync(dist)) console.log('No web build in dist/ yet; run "npm run build" to serve the app.');
  console.log('\nDemo accounts:');
  console.log(
    table([
      ['account', 'password', 'kind', 'name'],
      ...demoAccounts.map((a) => [a.account, a.password, a.type, a.name]),
    ]),
  );
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
