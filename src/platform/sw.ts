// The service worker: keeps the app shell, the wasm, the shipped database, the
// script tables, fonts and audio for offline use, each downloaded once.
//
// The app works offline as soon as it holds what reading needs; the rest (the
// recordings, the PDF page and its fonts, the screen fonts of other scripts, the
// pictures) would keep a first visit on a slow link waiting many seconds longer.
// Those follow once the worker is in charge, when the page asks for them.
//
// The stock precache fetches its files one at a time and re-downloads every file
// whose name carries no hash, although the page fetched the same bytes moments
// before. Here the files are fetched a few at a time; a file without a hash is
// revalidated against the browser's HTTP cache (the server answers "not
// modified" when the page already holds it), and a hashed one is taken from that
// cache as it is.
import { cacheNames, clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CACHE_REST, isCachedLater } from './offline_files';
import { ASK_RELEASE, RELEASE_FILE, SKIP_WAITING } from './update_messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/** Downloads in flight together: what a browser opens to one host. */
const PARALLEL_DOWNLOADS = 6;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

async function fillPrecache(wanted: (url: string) => boolean): Promise<void> {
  const cache = await caches.open(cacheNames.precache);
  const pending = [...precache.getURLsToCacheKeys()].filter(([url]) => wanted(url));
  const worker = async () => {
    for (let next = pending.shift(); next; next = pending.shift()) {
      const [url, cacheKey] = next;
      if (await cache.match(cacheKey)) continue;
      // A cache key unlike the URL carries a revision: the file may change under its name.
      const res = await fetch(url, { cache: cacheKey === url ? 'default' : 'no-cache', credentials: 'same-origin' });
      if (!res.ok) throw new Error(`Precaching ${url} failed: status ${res.status}`);
      await cache.put(cacheKey, res);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
}

self.addEventListener('install', (event) => {
  event.waitUntil(fillPrecache((url) => !isCachedLater(url)));
});

// One fill of the rest at a time, however many pages ask; a fill cut short resumes at the next request.
let fillingRest: Promise<void> | undefined;
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== CACHE_REST) return;
  fillingRest ??= fillPrecache(isCachedLater)
    .catch((e: unknown) => console.log('Keeping the remaining files for offline use failed:', e))
    .finally(() => (fillingRest = undefined));
  event.waitUntil(fillingRest);
});
// A new version waits until the reader accepts it (or until no page of the app is
// open): taking over by itself would make every open page reload, losing what was typed.
self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === SKIP_WAITING) {
    event.waitUntil(self.skipWaiting());
    return;
  }
  if (type !== ASK_RELEASE) return;
  const port = event.ports[0];
  if (!port) return;
  event.waitUntil(
    precache
      .matchPrecache(RELEASE_FILE)
      .then((res) => (res ? res.text() : ''))
      .catch(() => '')
      .then((text) => port.postMessage(text)),
  );
});
self.addEventListener('activate', (event) => {
  // Drops the files the new version no longer lists.
  event.waitUntil(precache.activate(event));
});
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
// The app's one page (its folder, or index.html in it); other addresses go to the server, which answers 404.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    allowlist: [/\/(index\.html)?(\?.*)?$/],
    denylist: [/^\/api\//, /^\/relay\//],
  }),
);

// The first worker takes charge of the page that installed it (there is nothing to reload onto).
clientsClaim();
