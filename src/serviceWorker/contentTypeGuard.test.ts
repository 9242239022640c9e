/*
 * Checks which server answers the precache may keep, first through the pure rule and then through
 * the plugin hook that applies it. The table pairs a path, a status and a content type with the
 * expected verdict; no network or cache is involved.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeGuard, isRightFile } from './contentTypeGuard';

const BASE = 'https://school.example/app/';

describe('a file kept for the installed app', () => {
  it.each([
    ['assets/index-1a2b.js', 200, 'application/javascript; charset=utf-8', true],
    ['assets/index-1a2b.js', 200, 'text/javascript', true],
    // The server's page under a script's name: kept, it would leave the app blank.
    ['assets/index-1a2b.js', 200, 'text/html; charset=utf-8', false],
    ['assets/index-1a2b.js', 404, 'application/javascript', false],
    ['assets/index-1a2b.css', 200, 'text/html', false],
    ['assets/sqlite3-9f.wasm', 200, 'application/wasm', true],
    ['assets/sqlite3-9f.wasm', 200, 'application/octet-stream', false],
    ['icons/icon-192.png', 200, 'text/html', false],
    ['manifest.webmanifest', 200, 'application/manifest+json', true],
    ['index.html', 200, 'text/html; charset=utf-8', true],
    ['', 200, 'text/html', true],
    ['', 200, 'application/json', false],
    ['assets/index-1a2b.js', 200, null, false],
  ])('%s answered %i as %s → %s', (path, status, type, expected) => {
    // The revision query must not disturb the file name: only the URL's path is examined, so
    // "index-1a2b.js?__WB_REVISION__=1" still has the extension "js". The empty path leaves
    // "/app/", which is judged as html.
    expect(isRightFile(`${BASE}${path}?__WB_REVISION__=1`, status, type)).toBe(expected);
  });

  it('is what the precache asks before it keeps an answer', async () => {
    const request = new Request(`${BASE}assets/index-1a2b.js`);
    const page = new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } });
    const script = new Response('export {}', { headers: { 'content-type': 'text/javascript' } });
    // Both responses have the default status 200, so the content type alone decides here.
    expect(await contentTypeGuard.cacheWillUpdate({ request, response: page })).toBeNull();
    expect(await contentTypeGuard.cacheWillUpdate({ request, response: script })).toBe(script);
  });
});
