// The platform of a phone or TV browser, built from the settings.
import { PlaceholderAds } from './ads';
import { analyticsFor } from './analytics';
import { HtmlAudioEngine } from './audio';
import { BrowserCompass } from './compass';
import { FetchAssetStore } from './assets';
import { BrowserClipboard } from './clipboard';
import { BrowserConnectivity } from './connectivity';
import { IndexedDbFiles } from './db_files_browser';
import { BrowserDownloads } from './downloads';
import { BrowserDevice, defaultPackageInfo } from './device';
import { BrowserHistory } from './history';
import { FetchHttpClient } from './http';
import type { Platform } from './index';
import { BrowserLauncher } from './launcher';
import { BrowserLocation } from './location';
import { StoragePreferences } from './preferences';
import { BrowserShare } from './share';
import { browserSqliteEngine } from './sqlite_browser';
import { IframeVideoPlayers } from './video_player';
import { BrowserWebPages } from './web_pages';
import { WebWorkerRunner } from './worker';
import { isFirebaseConfigured, type Settings } from '../settings';
import { ServerCloudStore } from './cloud_server';
import { createFirestoreCloudStore, type FirebaseWebConfig } from './cloud_firestore';
import { FirebaseAdminAccess } from './cloud_firestore_admin';
import { FirebaseCloudFiles, ServerCloudFiles } from './cloud_files';

/**
 * Builds one new set of services per call, apart from the shared SQLite engine. It needs a page,
 * since it reads window.localStorage and document.baseURI. Assets are resolved from the folder of
 * the base address: a page at /app/index.html gives /app/.
 */
export function createBrowserPlatform(settings: Settings): Platform {
  // Created ahead of the object because sharing and the platform's own clipboard entry use the
  // same instance.
  const clipboard = new BrowserClipboard();
  return {
    sqlite: browserSqliteEngine,
    dbFiles: new IndexedDbFiles(),
    preferences: new StoragePreferences(window.localStorage),
    http: new FetchHttpClient(),
    connectivity: new BrowserConnectivity(),
    device: new BrowserDevice(defaultPackageInfo(__APP_VERSION__), settings.VITE_FORCE_TV === 'true'),
    share: new BrowserShare(clipboard),
    launcher: new BrowserLauncher(settings.VITE_MAP_DIRECTIONS_URL),
    clipboard,
    downloads: new BrowserDownloads(),
    analytics: analyticsFor(settings),
    ads: new PlaceholderAds(),
    worker: new WebWorkerRunner(),
    history: new BrowserHistory(),
    assets: new FetchAssetStore(new URL('.', document.baseURI).href),
    audio: new HtmlAudioEngine(),
    compass: new BrowserCompass(),
    location: new BrowserLocation(),
    video: new IframeVideoPlayers(settings.VITE_VIDEO_PLAYER_API_URL),
    webPages: new BrowserWebPages(),
    ...createCloud(settings),
  };
}

/** Firestore and Firebase Storage when a project is configured, else the server the app came from. */
function createCloud(settings: Settings): Pick<Platform, 'cloud' | 'cloudFiles'> {
  // Needed in both cases: without Firebase it serves documents and files, and with Firebase the
  // administrator access still goes through it.
  const server = { baseUrl: settings.VITE_CLOUD_SERVER_URL };
  // Documents and files are chosen together, so a platform never mixes one backend's store with
  // the other's files.
  if (!isFirebaseConfigured(settings)) return { cloud: new ServerCloudStore(server), cloudFiles: new ServerCloudFiles(server.baseUrl) };
  // The key and project id are passed as they are; for the optional entries "||" turns an empty
  // setting into undefined, so the SDK sees them as not given.
  const config: FirebaseWebConfig = {
    apiKey: settings.VITE_FIREBASE_API_KEY,
    projectId: settings.VITE_FIREBASE_PROJECT_ID,
    authDomain: settings.VITE_FIREBASE_AUTH_DOMAIN || undefined,
    storageBucket: settings.VITE_FIREBASE_STORAGE_BUCKET || undefined,
    appId: settings.VITE_FIREBASE_APP_ID || undefined,
    messagingSenderId: settings.VITE_FIREBASE_MESSAGING_SENDER_ID || undefined,
  };
  // Splits host and port at the last colon: "localhost:8080" gives "localhost" and "8080", the
  // latter turned into a number below. A setting without a numeric port gives null, and spreading
  // null adds no prepare step, so no emulator is connected.
  const emulator = /^(.+):(\d+)$/.exec(settings.VITE_FIRESTORE_EMULATOR_HOST);
  return {
    cloud: createFirestoreCloudStore({
      config,
      admin: new FirebaseAdminAccess(server),
      ...(emulator && { prepare: async (db, sdk) => sdk.connectFirestoreEmulator(db, emulator[1], Number(emulator[2])) }),
    }),
    cloudFiles: new FirebaseCloudFiles(config),
  };
}
