// Build steps for a fast start of the web build.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The entry module only starts the store worker and then imports the app; the page asks for the
 * app's chunk at once (a module preload) instead of after the entry has run.
 */
export function preloadAppChunk(appModule: string): Plugin {
  return {
    name: 'kov-preload-app-chunk',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const app = Object.values(bundle).find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(appModule));
      const html = Object.values(bundle).find((item) => item.type === 'asset' && item.fileName === 'index.html');
      if (!app || !html || html.type !== 'asset' || typeof html.source !== 'string') return;
      const link = `<link rel="modulepreload" crossorigin href="./${app.fileName}">`;
      html.source = html.source.replace('\n  </head>', `\n    ${link}\n  </head>`);
    },
  };
}

/**
 * Chromium compiles every function of a chunk that starts with this hint eagerly, on a background
 * thread while the chunk loads, instead of lazily on the main thread at each first call. Worth
 * it for the chunks whose code start-up runs nearly all of (React DOM above all).
 */
export function compileHints(modules: string[]): Plugin {
  return {
    name: 'kov-compile-hints',
    apply: 'build',
    // Written files: the build's own last steps put code before anything added earlier.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !modules.some((name) => chunk.facadeModuleId?.endsWith(name))) continue;
        const file = join(options.dir ?? 'dist', chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}
