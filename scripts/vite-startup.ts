// Build steps for a fast start of the web build.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { EARLY_STORE_META, EARLY_STORE_SCRIPT, ENTRY_META } from '../src/core/db/web/earlyStore.ts';

/** The start-up measures a build leaves out (`VITE_KOV_START_OFF`, comma-separated). */
function startOff(): Set<string> {
  return new Set((process.env.VITE_KOV_START_OFF ?? '').split(',').map((name) => name.trim()));
}

/** The page's splash, between these marks in index.html. */
const STATIC_SPLASH = /\s*<!-- static splash -->[\s\S]*?<!-- \/static splash -->/;

/**
 * What the page does before any chunk runs. It starts the store worker itself (an inline module
 * that opens the store, see src/core/db/web/earlyStore.ts), and asks at once for the app's chunk,
 * the chunks and style sheet that chunk imports, and the plugin code the first screen calls
 * (`startModules`), instead of as each import is reached. A build may leave either out, and the
 * splash the page shows until the first screen (`static-splash`).
 */
export function startupPage(appModule: string, startModules: string[]): Plugin {
  const off = startOff();
  return {
    name: 'kov-startup-page',
    enforce: 'post',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (off.has('static-splash') ? html.replace(STATIC_SPLASH, '') : html),
    },
    generateBundle(_, bundle) {
      const items = Object.values(bundle);
      const app = items.find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(appModule));
      const html = items.find((item) => item.type === 'asset' && item.fileName === 'index.html');
      if (!app || app.type !== 'chunk' || !html || html.type !== 'asset' || typeof html.source !== 'string') return;
      const early: string[] = [];
      const worker = items.find((item) => /(?:^|\/)sqliteWorker-[^/]+\.js$/.test(item.fileName));
      if (!off.has('early-store') && worker) {
        early.push(`<meta name="${EARLY_STORE_META}" content="./${worker.fileName}">`);
      }
      const links: string[] = [];
      if (!off.has('preload')) {
        const chunk = (name: string) => bundle[name];
        const wanted = new Set([app.fileName, ...app.imports]);
        for (const name of app.dynamicImports) {
          const imported = chunk(name);
          if (imported?.type === 'chunk' && startModules.some((module) => imported.facadeModuleId?.includes(module))) {
            wanted.add(name);
            for (const nested of imported.imports) wanted.add(nested);
          }
        }
        // The entry is loading already.
        for (const item of items) if (item.type === 'chunk' && item.isEntry) wanted.delete(item.fileName);
        for (const name of wanted) links.push(`<link rel="modulepreload" crossorigin href="./${name}">`);
        for (const css of app.viteMetadata?.importedCss ?? []) links.push(`<link rel="preload" as="style" crossorigin href="./${css}">`);
      }
      let source = html.source;
      if (early.length > 0) {
        // The inline script loads the entry itself, after the worker has started; it runs first in
        // the page, while the parser is still to reach the page's other requests.
        let entry = '';
        source = source.replace(/\n\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
          entry = src;
          return `\n    <link rel="modulepreload" crossorigin href="${src}">`;
        });
        const tags = [...early, `<meta name="${ENTRY_META}" content="${entry}">`, `<script>${EARLY_STORE_SCRIPT}</script>`];
        source = source.replace(/(<meta charset="UTF-8" \/>)/, `$1${tags.map((tag) => `\n    ${tag}`).join('')}`);
      }
      if (links.length > 0) source = source.replace(/\s*<\/head>/, `\n    ${links.join('\n    ')}\n  </head>`);
      html.source = source;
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
