// One platform for tests: in-memory or Node implementations of every service.
// Pass overrides for the services a test wants to watch or replace.
import { join } from 'node:path';
import { PlaceholderAds } from '../../src/platform/ads';
import { LocalAnalytics } from '../../src/platform/analytics';
import { MemoryAudioEngine } from '../../src/platform/audio';
import { MemoryCompass } from '../../src/platform/compass';
import { FsAssetStore } from '../../src/platform/assets_node';
import { MemoryClipboard } from '../../src/platform/clipboard';
import { MemoryConnectivity } from '../../src/platform/connectivity';
import { MemoryDbFiles } from '../../src/platform/db_files';
import { MemoryDownloads } from '../../src/platform/downloads';
import { MemoryDevice } from '../../src/platform/device';
import { MemoryHistory } from '../../src/platform/history';
import { FetchHttpClient } from '../../src/platform/http';
import type { Platform } from '../../src/platform/index';
import { MemoryLauncher } from '../../src/platform/launcher';
import { MemoryLocation } from '../../src/platform/location';
import { MemoryPreferences } from '../../src/platform/preferences';
import { MemoryShare } from '../../src/platform/share';
import { nodeSqliteEngine } from '../../src/platform/sqlite_node';
import { MemoryVideoPlayers } from '../../src/platform/video_player';
import { MemoryWebPages } from '../../src/platform/web_pages';
import { InlineWorker } from '../../src/platform/worker';
import { unreachableCloud, unreachableCloudFiles } from './unreachable_cloud';

/**
 * Resolved from this module's own folder, so the assets are found whatever directory the tests are
 * started from.
 */
export const PUBLIC_DIR = join(import.meta.dirname, '..', '..', 'public');

/**
 * Builds new service objects on each call, so what one test stores in its preferences or files
 * does not show up in another's platform. The SQLite engine and the two unreachable cloud services
 * are the exception: they are module-level values shared by all platforms made here. The overrides
 * are spread last and therefore win over the defaults, service by service: passing `{ http }`
 * replaces that one and keeps the rest. A key passed explicitly as undefined also wins and leaves
 * that service unset. The defaults are constructed even when they are replaced.
 */
export function createTestPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    sqlite: nodeSqliteEngine,
    dbFiles: new MemoryDbFiles(),
    preferences: new MemoryPreferences(),
    http: new FetchHttpClient(),
    connectivity: new MemoryConnectivity(),
    device: new MemoryDevice(),
    share: new MemoryShare(),
    launcher: new MemoryLauncher(),
    clipboard: new MemoryClipboard(),
    downloads: new MemoryDownloads(),
    analytics: new LocalAnalytics(),
    ads: new PlaceholderAds(),
    worker: new InlineWorker(),
    history: new MemoryHistory(),
    assets: new FsAssetStore(PUBLIC_DIR),
    cloud: unreachableCloud,
    cloudFiles: unreachableCloudFiles,
    audio: new MemoryAudioEngine(),
    compass: new MemoryCompass(),
    location: new MemoryLocation(),
    video: new MemoryVideoPlayers(),
    webPages: new MemoryWebPages(),
    ...overrides,
  };
}
