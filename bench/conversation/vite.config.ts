// The web build with the conversation benchmarks' floor page beside the app.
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
        floor: `${root}bench/conversation/floor.html`,
      },
    },
  },
});
