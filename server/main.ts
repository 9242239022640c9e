// Command line start of the reference school server.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_APP_VERSION } from './app.ts';
import { parsePublicOrigin } from './hosts.ts';
import { demoAccounts } from './seed/index.ts';

/**
 * Both paths start from this module's own location, so the default data folder and dist are found
 * whatever the working directory is.
 */
const serverDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(serverDir, '..');

/**
 * A variable that is empty or holds only spaces counts as unset, so the ?? defaults below apply to
 * it too. Any other value comes back trimmed.
 */
function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function table(rows: string[][]): string {
  // The first row sets the number of columns. A later row with fewer cells would throw here.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...row[column]].length)));
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ')).join('\n');
}

async function main(): Promise<void> {
  const portText = env('PORT') ?? '8080';
  const port = Number(portText);
  // The digits are tested on the text because Number alone would also accept "1e3" or "0x50".
  // Nothing has been opened yet, so after fail sets the exit code the process ends by itself.
  if (!/^\d+$/.test(portText) || port > 65535) return fail(`PORT must be a port number from 0 to 65535, not "${portText}".`);
  const host = env('HOST') ?? '127.0.0.1';
  // Unlike the default, a relative KOV_DATA_DIR is resolved against the working directory.
  const dataDir = resolve(env('KOV_DATA_DIR') ?? join(serverDir, 'data'));
  const quotaText = env('KOV_UPLOAD_QUOTA_MB') ?? '500';
  if (!/^\d+$/.test(quotaText)) return fail(`KOV_UPLOAD_QUOTA_MB must be a whole number of megabytes, not "${quotaText}".`);
  const publicOrigin = env('KOV_PUBLIC_ORIGIN');
  if (publicOrigin !== undefined && parsePublicOrigin(publicOrigin) === null) {
    return fail(`KOV_PUBLIC_ORIGIN must be an origin such as https://kov.school.tw or http://192.168.1.5:8080, not "${publicOrigin}".`);
  }
  const extraSources = env('KOV_CSP_SOURCES');
  // The value was trimmed by env, so splitting on whitespace gives no empty entries, and the first
  // entry that is not an origin is the one named in the message.
  const badSource = extraSources?.split(/\s+/).find((source) => parsePublicOrigin(source) === null);
  if (badSource !== undefined) return fail(`KOV_CSP_SOURCES must list origins such as https://icons.school.tw, not "${badSource}".`);
  const dist = join(repoRoot, 'dist');
  const app = await buildServer({
    dataDir,
    webRoot: existsSync(dist) ? dist : undefined,
    uploadQuotaBytes: Number(quotaText) * 1024 * 1024,
    publicOrigin,
    extraSources,
    trustProxy: env('KOV_TRUST_PROXY'),
    appVer: {
      ver: env('KOV_APP_VER') ?? '1.3.0',
      title: env('KOV_APP_VER_TITLE') ?? DEFAULT_APP_VERSION.title,
      content: env('KOV_APP_VER_CONTENT') ?? DEFAULT_APP_VERSION.content,
    },
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    // fail only sets the exit code, so anything the app still held open would keep the process
    // running after the message.
    await app.close();
    const code = (error as { code?: unknown }).code;
    if (code === 'EADDRINUSE')
      return fail(`Port ${port} on ${host} is already in use; set PORT to a free one (PORT=${port + 1} npm start).`);
    if (code === 'EACCES') return fail(`Port ${port} on ${host} needs rights this user lacks; set PORT to one above 1023.`);
    // Any other error goes on to the catch on main, which prints it whole and exits with 1.
    throw error;
  }
  console.log(`KOV reference server at http://${host}:${port}/ (data: ${dataDir})`);
  if (!existsSync(dist)) console.log('No web build in dist/ yet; run "npm run build" to serve the app.');
  console.log('\nDemo accounts:');
  console.log(table([['account', 'password', 'kind', 'name'], ...demoAccounts.map((a) => [a.account, a.password, a.type, a.name])]));
  console.log('(sta: staff of a branch school; stu: a family; review01: the review account, see README.md)');
  // The exit waits for the app to close, and both signals share this one handler.
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** One line for a start that cannot go on for a known reason, instead of a stack. */
function fail(line: string): void {
  console.error(line);
  process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
