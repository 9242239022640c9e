// The web build with the benchmarks' floor pages beside the app, for the benchmarks only.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import base from '../../vite.config.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export default mergeConfig(base, {
  root,
  build: {
    rollupOptions: {
      input: {
        app: `${root}index.html`,
        floor: `${root}bench/startup/floor.html`,
        storeOnly: `${root}bench/startup/store-only.html`,
        sendFloor: `${root}bench/send/floor.html`,
        roomListFloor: `${root}bench/roomList/floor.html`,
      },
    },
  },
});
