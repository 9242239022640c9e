// The page's own start of the store worker, written into the web build's HTML as an inline
// script that runs before the parser reaches anything else: the worker loads its engine and
// opens the store while the app's chunks download and compile. Its text never changes (the worker's address is read from a meta tag), so the
// server's content security policy can allow it by its hash.

/** The store's file, the one the app opens first. */
export const STORE_FILE = 'kov_db.db';

/** The meta tag that names the built worker script. */
export const EARLY_STORE_META = 'kov-store-worker';

/** The request id of the early open; the app's own requests count from 1. */
export const EARLY_OPEN_ID = 0;

export const EARLY_STORE_GLOBAL = 'kovEarlyStore';

/** The meta tag that names the app's entry chunk, which the inline module loads. */
export const ENTRY_META = 'kov-entry';

/** How long the app's code waits at most for the worker's first word. */
const HEAD_START_MS = 300;

/**
 * Starts the worker and asks it to open the store; loads the app's entry once the worker has
 * started (its first message), so that the worker's start does not queue behind the entry's
 * compile on the page's thread. Not on the phone, whose store is the native one.
 */
export const EARLY_STORE_SCRIPT =
  `{const m=(n)=>document.querySelector('meta[name="'+n+'"]')?.content,u=m('${EARLY_STORE_META}'),a=m('${ENTRY_META}');` +
  `let go=()=>{go=()=>{};if(a)import(a)};` +
  `if(u&&!window.Capacitor?.isNativePlatform?.()){` +
  `const s={worker:new Worker(u,{type:'module'}),responses:[],error:null};` +
  `s.worker.onmessage=(e)=>{s.responses.push(...e.data);go()};` +
  `s.worker.onerror=(e)=>{e.preventDefault();s.error=e.message||'the worker failed to start';go()};` +
  `s.worker.postMessage([{id:${EARLY_OPEN_ID},op:'open',fileName:'${STORE_FILE}'}]);` +
  `window.${EARLY_STORE_GLOBAL}=s;setTimeout(()=>go(),${HEAD_START_MS})}else go()}`;
