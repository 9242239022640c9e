// The page's own start of the store worker, written into the web build's HTML as an inline
// module: the worker loads its engine and opens the store while the app's chunks download and
// compile. Its text never changes (the worker's address is read from a meta tag), so the
// server's content security policy can allow it by its hash.

/** The store's file, the one the app opens first. */
export const STORE_FILE = 'kov_db.db';

/** The meta tag that names the built worker script. */
export const EARLY_STORE_META = 'kov-store-worker';

/** The request id of the early open; the app's own requests count from 1. */
export const EARLY_OPEN_ID = 0;

export const EARLY_STORE_GLOBAL = 'kovEarlyStore';

/** Not on the phone, whose store is the native one. */
export const EARLY_STORE_SCRIPT =
  `const u=document.querySelector('meta[name="${EARLY_STORE_META}"]')?.content;` +
  `if(u&&!window.Capacitor?.isNativePlatform?.()){` +
  `const s={worker:new Worker(u,{type:'module'}),responses:[],error:null};` +
  `s.worker.onmessage=(e)=>s.responses.push(...e.data);` +
  `s.worker.onerror=(e)=>{e.preventDefault();s.error=e.message||'the worker failed to start'};` +
  `s.worker.postMessage([{id:${EARLY_OPEN_ID},op:'open',fileName:'${STORE_FILE}'}]);` +
  `window.${EARLY_STORE_GLOBAL}=s}`;
