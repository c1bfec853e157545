import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

/** A module of the cloud SDK (the app's Firestore mode). */
function isFirebaseModule(id: string): boolean {
  return /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id);
}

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
    rollupOptions: {
      output: {
        // The cloud SDK's chunks are named apart, so the service worker can leave them out.
        chunkFileNames: (chunk) => (chunk.moduleIds.some(isFirebaseModule) ? 'bundle/firebase-[hash].js' : 'bundle/[name]-[hash].js'),
      },
    },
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
      // Our own worker (src/platform/sw.ts): the stock one downloads files twice, one at a time.
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,wasm,db,json,ttf,otf,woff2,svg,png,jpg,webp,mp3,ogg,wav,m4a,aac,opus,txt}'],
        // The cloud SDK runs only in Firestore mode, fetched when that mode starts.
        globIgnores: ['bundle/firebase-*.js'],
        // The shipped database and the fonts are large but must work offline.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      },
    }),
  ],
  server: { host: '127.0.0.1' },
});
