import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  // Relative base: the app works from any folder of a web server and inside a packaged shell.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // Shipped files own "assets/"; the bundles go elsewhere.
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 4000,
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Sloka Reader',
        short_name: 'Slokas',
        start_url: '.',
        display: 'standalone',
        background_color: '#5d4037',
        theme_color: '#5d4037',
        icons: [{ src: 'assets/images/app_icon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,wasm,db,json,ttf,otf,woff2,svg,png,jpg,webp,mp3,ogg,wav,m4a,aac,opus,txt}'],
        // The shipped database and the fonts are large but must work offline.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/relay\//],
        cleanupOutdatedCaches: true,
        // A new version takes over at once; the page reloads onto it.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  server: { host: '127.0.0.1' },
});
