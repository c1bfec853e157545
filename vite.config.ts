import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

/** A module of the cloud SDK (the app's Firestore mode). */
function isFirebaseModule(id: string): boolean {
  return /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id);
}

/**
 * The first page waits for the database engine, the splash picture and (on a
 * first run) the script table and the worker that decodes it, which the app would
 * ask for only once its script has run: name them in the page, so that they
 * download while the script does. (The shipped database is not named: a returning
 * reader opens the installed copy, and would read it for nothing.)
 */
function preloadStartFiles(): Plugin {
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  // Fetches of the app go out in cors mode; a preload must match them to be used.
  const preload = (href: string, as: string, cors: boolean) => link({ rel: 'preload', href, as, ...(cors ? { crossorigin: '' } : {}) });
  return {
    name: 'preload-start-files',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const wasm = files.find((file) => /sql-wasm.*\.wasm$/.test(file));
        const worker = files.find((file) => /(^|\/)worker_entry-[^/]*\.js$/.test(file));
        return [
          // The small ones first: on a slow link they would otherwise queue behind the engine. The
          // script table is named by a script that knows whether this start will read it.
          { tag: 'script', attrs: { src: 'start/table_preload.js', async: true }, injectTo: 'head' },
          ...(worker ? [link({ rel: 'modulepreload', href: worker, crossorigin: '' })] : []),
          ...(wasm ? [preload(wasm, 'fetch', true)] : []),
          preload('assets/images/page/kq_splash_ovita.jpg', 'image', false),
        ];
      },
    },
  };
}

/** Page modules of administration, community and the tools: reading offline does not wait for them. */
const EXTRA_PAGES = [
  /[\\/]src[\\/](admin_pages|createNewSlokas|events|drik_panchang)[\\/]/,
  /[\\/]src[\\/]kq_codes[\\/](Thiruppugaz|tools|temple_finder)[\\/]/,
  /[\\/]src[\\/]kq_codes[\\/]questions[\\/]sanskrit_ai\.tsx$/,
  /[\\/]src[\\/]kq_codes[\\/]community[\\/](show_sloka_request|contact_us|contribute|help_Information_new)\.tsx$/,
  /[\\/]src[\\/]kq_codes[\\/]reading_extras[\\/](world_watching_admin_report|world_watching_trending_slokas|show_sloka_youtube|show_sloka_text_subtitle_create|show_sloka_text_subtitle_play)\.tsx$/,
  /[\\/]src[\\/]kq_codes[\\/]shared[\\/]compact_sqliteDB\.tsx$/,
];

function isExtraPage(moduleId: string): boolean {
  return EXTRA_PAGES.some((pattern) => pattern.test(moduleId));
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
        // The UI kit in one chunk: on a phone link each small file costs a round trip.
        codeSplitting: { groups: [{ name: 'mui', test: /node_modules[\\/](@mui|@emotion|react-transition-group|@popperjs|stylis)/ }] },
        // The cloud SDK's chunks are named apart, so the service worker can leave them out; the
        // pages that reading does not need go to "extra/", kept offline after the worker takes over.
        chunkFileNames: (chunk) => {
          if (chunk.moduleIds.some(isFirebaseModule)) return 'bundle/firebase-[hash].js';
          if (chunk.facadeModuleId && isExtraPage(chunk.facadeModuleId)) return 'bundle/extra/[name]-[hash].js';
          return 'bundle/[name]-[hash].js';
        },
      },
    },
  },
  plugins: [
    react(),
    preloadStartFiles(),
    VitePWA({
      // A newer build waits for the reader to accept it (the home page's update prompt).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Sloka Reader',
        short_name: 'Slokas',
        start_url: '.',
        display: 'standalone',
        background_color: '#5d4037',
        theme_color: '#5d4037',
        // Drawn by the picture generator with the shipped font (npm run images).
        icons: [
          { src: 'assets/images/icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icons/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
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
