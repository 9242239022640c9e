// The web build of the app, served from its folder as that folder is now: a rebuild while the
// server runs is served at once, and a file that is not there is a 404, never the app's page (a
// service worker that keeps a page under a script's name leaves the installed app blank).
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The addresses that are the app's page; a screen's own address lives in the fragment. */
export const APP_PAGES: readonly string[] = ['/', '/index.html'];

/** How long a browser may keep a file of the build. */
export function cacheControlFor(path: string): string {
  const name = path.replace(/\\/g, '/');
  // The service worker, the manifest and the page name the app's version: always asked again.
  if (/(?:^|\/)(?:sw\.js|manifest\.webmanifest|index\.html)$/.test(name)) return 'no-cache';
  // The bundler names these by their content: a new build gives new names.
  if (/(?:^|\/)assets\/[^/]+$/.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

/** The build's files, compressed for a browser that takes it (brotli, else gzip); the rest of the server is untouched by it. */
export async function registerWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await registerFiles(scope, webRoot);
  });
}

async function registerFiles(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    // Every request looks the file up on disk, so a redeploy needs no restart.
    wildcard: true,
    index: false,
    redirect: false,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader('cache-control', cacheControlFor(path));
    },
  });
  // The page itself is "/" as well as its file name.
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
}
