import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints, preloadAppChunk } from './scripts/vite-startup.ts';

export default defineConfig({
  plugins: [react(), preloadAppChunk('/src/main.tsx'), compileHints(['/src/main.tsx'])],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
