// The platform of a phone or TV browser, built from the settings.
import { PlaceholderAds } from './ads';
import { LocalAnalytics } from './analytics';
import { FetchAssetStore } from './assets';
import { BrowserClipboard } from './clipboard';
import { BrowserConnectivity } from './connectivity';
import { IndexedDbFiles } from './db_files_browser';
import { BrowserDevice, defaultPackageInfo } from './device';
import { BrowserHistory } from './history';
import { FetchHttpClient } from './http';
import type { Platform } from './index';
import { BrowserLauncher } from './launcher';
import { StoragePreferences } from './preferences';
import { BrowserShare } from './share';
import { browserSqliteEngine } from './sqlite_browser';
import { WebWorkerRunner } from './worker';
import type { Settings } from '../settings';

export function createBrowserPlatform(settings: Settings): Platform {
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
    analytics: new LocalAnalytics(),
    ads: new PlaceholderAds(),
    worker: new WebWorkerRunner(),
    history: new BrowserHistory(),
    assets: new FetchAssetStore(new URL('.', document.baseURI).href),
  };
}
