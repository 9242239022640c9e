import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints, startupPage } from './scripts/vite-startup.ts';

const THEME = '#2c001e';

export default defineConfig({
  plugins: [
    react(),
    // The plugin code the first screen calls: the documents directory and the app's lifecycle.
    startupPage('/src/main.tsx', ['@capacitor/filesystem/', '@capacitor/app/']),
    compileHints(['/src/main.tsx']),
    // The installable web build: its manifest and the service worker of src/serviceWorker/sw.ts,
    // given the list of every built file to keep. The page registers the worker itself
    // (src/platform/serviceWorker/), so the plugin injects no script.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: [],
      manifest: {
        id: './',
        name: 'KOV',
        short_name: 'KOV',
        lang: 'zh-TW',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        description: '補習班的家長與老師聯絡、繳費單條碼、課表與735網站登入。',
        categories: ['education', 'productivity'],
        theme_color: THEME,
        background_color: THEME,
        shortcuts: [
          {
            name: '即時通',
            short_name: '即時通',
            description: '聊天室列表',
            url: './#/chat',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        screenshots: [
          { src: 'screenshots/phone.png', sizes: '411x823', type: 'image/png', form_factor: 'narrow', label: '首頁' },
          { src: 'screenshots/desk.png', sizes: '1280x800', type: 'image/png', form_factor: 'wide', label: '老師的聊天室列表' },
        ],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        // The shell, the store's engine (wasm) and worker scripts, the pictures, the icons.
        globPatterns: ['**/*.{html,js,css,wasm,png,svg,webmanifest}'],
        // The manifest's screenshots are for the install dialog, not for the running app.
        globIgnores: ['screenshots/**'],
        // The store's engine is the largest file, about 0.9 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
