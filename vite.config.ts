import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { MANIFEST_FILE } from './src/platform/offline_files';

/** A module of the cloud SDK (the app's Firestore mode). */
function isFirebaseModule(id: string): boolean {
  return /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id);
}

/** The home page and the first-run page: the start draws one of them. */
const HOME_PAGE = /[\\/]src[\\/]kq_codes[\\/]home[\\/]show_sloka_name\.tsx$/;
const FIRST_RUN_PAGE = /[\\/]src[\\/]kq_codes[\\/]shared[\\/]language_selection_dropdown\.tsx$/;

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
        // The first-run page's code, which the start asks for only once the database is open: behind
        // the engine on a slow link. A few KB, held by the service worker on later visits.
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const firstRun = chunks.find((c) => c.facadeModuleId && FIRST_RUN_PAGE.test(c.facadeModuleId));
        const inPage = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const firstRunFiles = firstRun ? [firstRun.fileName, ...firstRun.imports].filter((f) => !inPage.has(f)) : [];
        return [
          // The small script that names the script table and, on a first visit, the shipped database
          // goes ahead of the app's code, behind which a phone browser's few connections would queue
          // it. The engine follows the code: the code runs while the engine arrives.
          { tag: 'script', attrs: { src: 'start/table_preload.js', async: true }, injectTo: 'head-prepend' },
          ...(worker ? [link({ rel: 'modulepreload', href: worker, crossorigin: '' })] : []),
          ...firstRunFiles.map((href) => link({ rel: 'modulepreload', href, crossorigin: '' })),
          ...(wasm ? [preload(wasm, 'fetch', true)] : []),
          preload('assets/images/page/kq_splash_ovita.jpg', 'image', false),
        ];
      },
    },
  };
}

/**
 * The style sheet of the first page (the fonts' faces, about 1 KB compressed) is
 * written into the page itself: as a file it holds back the first drawing by a
 * round trip. Its font addresses are made relative to the page.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file];
          if (!asset || asset.type !== 'asset') return tag;
          const folder = file.slice(0, file.lastIndexOf('/') + 1);
          const css = String(asset.source).replace(/url\((['"]?)\.\//g, `url($1./${folder}`);
          return `<style>${css}</style>`;
        });
      },
    },
  };
}

/**
 * The install manifest is not named in the page: a browser fetches it and its icon as soon as
 * it sees it, and on a phone's link those downloads would share it with the engine's.
 */
function nameManifestLater(): Plugin {
  return {
    name: 'name-manifest-later',
    apply: 'build',
    // After the PWA plugin, which writes the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = /<link rel="manifest" href="\.\/([^"]+)"[^>]*>/.exec(html);
        if (link?.[1] !== MANIFEST_FILE) throw new Error(`The page names no manifest ${MANIFEST_FILE}: ${link?.[0] ?? 'none'}`);
        return html.replace(link[0], '');
      },
    },
  };
}

/**
 * The code the start runs asks V8 to compile all its functions while the file
 * streams in, away from the page's thread. Chromium keeps no compiled code of
 * module scripts between tabs, so without it a reader's every new tab compiled
 * each function on the page's thread as it first ran. Only the start's chunks:
 * the rest loads later, and much of it never runs. (The file names' hashes are
 * taken before this; a comment line changes nothing a cached copy would miss.)
 */
function eagerCompileStart(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'eager-compile-start',
    generateBundle: {
      // After the build's own preambles, so that the hint is the file's first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
        const start = new Set<string>();
        const take = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || start.has(fileName)) return;
          start.add(fileName);
          chunk.imports.forEach(take);
        };
        for (const chunk of chunks.values())
          if (chunk.isEntry || [HOME_PAGE, FIRST_RUN_PAGE].some((page) => page.test(chunk.facadeModuleId ?? ''))) take(chunk.fileName);
        for (const fileName of start) {
          const chunk = chunks.get(fileName)!;
          chunk.code = HINT + chunk.code;
          // One line more at the top of the file.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

/**
 * The UI kit in two chunks: its core with the parts most pages draw, and the parts
 * only some pages draw (the icons too). The start-up screens and the first-run page
 * draw without the kit; of it they take only the colour tables.
 */
const UI_KIT = /node_modules[\\/](@mui|@emotion|react-transition-group|@popperjs|stylis)/;
/** React, which the start draws with. */
const START_VENDOR = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
/**
 * The app's modules that the start runs and that pages loaded later import too.
 * Left alone, the bundler gives each set of them a small file of its own; on a
 * phone's link each file waits its turn for one of the browser's few connections,
 * and the engine's download queued behind them. Found once the module graph is known.
 */
const startShared = new Set<string>();

function findStartShared(): Plugin {
  return {
    name: 'find-start-shared',
    apply: 'build',
    buildEnd() {
      startShared.clear();
      const ids = [...this.getModuleIds()];
      const start = new Set<string>();
      const stack = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      while (stack.length) {
        const id = stack.pop()!;
        if (start.has(id)) continue;
        start.add(id);
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
      for (const id of start) {
        const info = this.getModuleInfo(id);
        if (!info || info.isEntry || /[\\/]node_modules[\\/]/.test(id)) continue;
        if (info.dynamicImporters.length > 0 || info.importers.some((importer) => !start.has(importer))) startShared.add(id);
      }
    },
  };
}

const SQL_ENGINE = /node_modules[\\/]sql\.js[\\/]|src[\\/]platform[\\/]sqlite_wasm\.ts$/;
/** The kit's colour tables are data the start's palette reads: they go with the start, not the kit. */
const UI_KIT_COLOURS = /node_modules[\\/]@mui[\\/]material[\\/](esm[\\/])?colors[\\/]/;
const UI_KIT_PAGE_PARTS = (
  'Slider Tooltip Popper Tabs Tab TabScrollButton Switch Accordion AccordionSummary AccordionDetails AccordionActions Fab ' +
  'Checkbox Radio RadioGroup Alert AlertTitle Avatar ListItem ListItemButton ListItemText ListItemIcon ListItemAvatar ' +
  'ListItemSecondaryAction Collapse Chip Card CardContent CardActions CardMedia CardHeader CardActionArea Badge ' +
  'BottomNavigation BottomNavigationAction ToggleButton ToggleButtonGroup LinearProgress TextField FormControlLabel FormGroup ' +
  'FormHelperText ButtonGroup Table TableBody TableCell TableContainer TableHead TableRow SwipeableDrawer Autocomplete Zoom ' +
  'Stack Grid Container Link Skeleton Stepper Step StepLabel Rating Pagination Breadcrumbs ImageList ImageListItem'
).split(' ');
const UI_KIT_FOR_PAGES = new RegExp(
  String.raw`node_modules[\\/](@popperjs[\\/]|@mui[\\/]icons-material[\\/](?!Language\.m?js)|` +
    String.raw`@mui[\\/]material[\\/](esm[\\/])?(${UI_KIT_PAGE_PARTS.join('|')})[\\/])`,
);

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
    // One style sheet for the app (the fonts' faces), written into the page: a page's code then does not load it again.
    cssCodeSplit: false,
    // The first-run page's cut faces (a few KB) go into that sheet: as files they would be requests ahead of the engine.
    assetsInlineLimit: (file: string) => (/[\\/]src[\\/]classes[\\/]generated[\\/]/.test(file) ? true : undefined),
    rollupOptions: {
      output: {
        // The UI kit in two chunks, as a phone link pays a round trip for each small file.
        codeSplitting: {
          groups: [
            // A group takes the modules it imports along: what the start needs of the packages goes first, then the kit's
            // core, so the last holds only page parts.
            { name: 'start-vendor', test: (id: string) => START_VENDOR.test(id) || UI_KIT_COLOURS.test(id), priority: 3 },
            // The database engine's code in a file of its own, which its warm-up worker loads again from the cache.
            { name: 'sqljs', test: SQL_ENGINE, priority: 4 },
            { name: 'start-shared', test: (id: string) => startShared.has(id), priority: 3 },
            { name: 'mui', test: (id: string) => UI_KIT.test(id) && !UI_KIT_FOR_PAGES.test(id), priority: 2 },
            { name: 'mui-pages', test: UI_KIT_FOR_PAGES, priority: 1 },
          ],
        },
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
    findStartShared(),
    preloadStartFiles(),
    eagerCompileStart(),
    inlineStartStyles(),
    VitePWA({
      // A newer build waits for the reader to accept it (the home page's update prompt).
      registerType: 'prompt',
      injectRegister: false,
      manifestFilename: MANIFEST_FILE,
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
    nameManifestLater(),
  ],
  server: { host: '127.0.0.1' },
});
