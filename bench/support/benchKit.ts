// What every benchmark starts with: the machine's load (figures are only comparable at a similar
// one), Debian's Chromium, and the web build with its floor pages beside it.
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';

const root = join(import.meta.dirname, '..', '..');

export function printLoadAverage(): void {
  console.log(
    `load average ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium is missing: apt-get install -y chromium, or set CHROMIUM_PATH');
  return path;
}

/** The web build with the floor pages of `bench/<pages>/`, without the service worker (a phone has none). */
export function buildBenchWeb(pages: 'startup' | 'conversation', out: string): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--config', `bench/${pages}/vite.config.ts`, '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_KOV_SERVICE_WORKER: 'off' },
    },
  );
  if (build.status !== 0) throw new Error('the web build failed');
}
