// Runs the whole suite (scripts/test.mjs) on another Node line from the registry's `node@N`
// package: `node scripts/test-on-node.mjs 22`. better-sqlite3's native module is built for one
// Node line, so the one built for the running Node is set aside first and put back at the end,
// whatever the outcome; the build for the other line is kept in .tmp/ for the next run.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const line = process.argv[2];
if (!/^\d+$/.test(line ?? '')) {
  console.error('usage: node scripts/test-on-node.mjs <major Node version, e.g. 22>');
  process.exit(2);
}
ensureInstall();

const moduleDir = join(root, 'node_modules/better-sqlite3');
const native = join(moduleDir, 'build/Release/better_sqlite3.node');
const sqliteVersion = JSON.parse(readFileSync(join(moduleDir, 'package.json'), 'utf8')).version;
const cacheDir = join(root, '.tmp/native');
mkdirSync(cacheDir, { recursive: true });
const cached = (abi) => join(cacheDir, `better_sqlite3-${sqliteVersion}-abi${abi}.node`);

// The registry's `node@N` package in a folder of its own under .tmp/; it brings the headers the
// native build needs in the platform package it installs beside itself (a later install in the
// same folder would prune that one, hence the check and the fresh folder).
const nodePrefix = join(root, `.tmp/node-${line}`);
const nodeHome = join(nodePrefix, `node_modules/node/node_modules/node-${process.platform}-${process.arch}`);
const nodeBin = join(nodePrefix, 'node_modules/node/bin/node');
if (!existsSync(join(nodeHome, 'include/node/common.gypi')) || !existsSync(nodeBin)) {
  rmSync(nodePrefix, { recursive: true, force: true });
  execFileSync('npm', ['install', '--prefix', nodePrefix, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `node@${line}`], {
    cwd: root,
    stdio: 'inherit',
  });
}
const otherAbi = execFileSync(nodeBin, ['-p', 'process.versions.modules'], { encoding: 'utf8' }).trim();
const otherVersion = execFileSync(nodeBin, ['--version'], { encoding: 'utf8' }).trim();
const env = {
  ...process.env,
  PATH: `${dirname(nodeBin)}${delimiter}${process.env.PATH}`,
  // The headers ship in the registry's package; node-gyp would otherwise download them.
  npm_config_nodedir: nodeHome,
};

// A new file renamed into place, never written over: the old one may be mapped by a running
// process or hard-linked from another checkout.
function place(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, `${to}.part`);
  renameSync(`${to}.part`, to);
}

const ownBuild = cached(process.versions.modules);
place(native, ownBuild);
let status = 1;
try {
  if (existsSync(cached(otherAbi))) {
    place(cached(otherAbi), native);
  } else {
    console.log(`Building better-sqlite3 ${sqliteVersion} for Node ${otherVersion} (about 90 s)…`);
    execFileSync('npm', ['rebuild', 'better-sqlite3'], { cwd: root, env, stdio: 'inherit' });
    place(native, cached(otherAbi));
  }
  console.log(`\n== the whole suite on Node ${otherVersion}`);
  status = spawnSync(nodeBin, [join(root, 'scripts/test.mjs')], { cwd: root, env, stdio: 'inherit' }).status ?? 1;
} finally {
  place(ownBuild, native);
  // The put-back module must load in the running Node, or the next run would fail for no fault of its own.
  execFileSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: root });
}
process.exit(status);
