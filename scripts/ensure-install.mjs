// Installs the dependencies when they are missing or older than the lock file (idempotent).
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * npm writes this file when it installs, so its modification time stands for the last install.
 */
const marker = join(root, 'node_modules/.package-lock.json');
const lock = join(root, 'package-lock.json');
const native = join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node');

export function ensureInstall() {
  // The order matters: `statSync` throws on a missing file, so the marker's existence is tested
  // first. A missing native module forces an install even when the marker is newer than the lock
  // file.
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs || !existsSync(native);
  if (!stale) return;
  console.log('Installing dependencies (the SQLite module of the server builds from source, about 90 s)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

// Runs only when started as a script; an importer calls `ensureInstall` itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
