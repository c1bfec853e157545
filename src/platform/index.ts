// The one registry of platform services. Start-up fills it from the settings
// (see browser.ts); tests fill it with their own.
import type { Ads } from './ads';
import type { Analytics } from './analytics';
import type { AudioEngine } from './audio';
import type { CloudStore } from './cloud';
import type { Compass } from './compass';
import type { CloudFiles } from './cloud_files';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DbFiles } from './db_files';
import type { Downloads } from './downloads';
import type { Device } from './device';
import type { AppHistory } from './history';
import type { HttpClient } from './http';
import type { Launcher } from './launcher';
import type { LocationService } from './location';
import type { Preferences } from './preferences';
import type { Share } from './share';
import type { SqliteEngine } from './sqlite';
import type { VideoPlayers } from './video_player';
import type { WebPages } from './web_pages';
import type { BackgroundWorker } from './worker';

export interface Platform {
  sqlite: SqliteEngine;
  dbFiles: DbFiles;
  preferences: Preferences;
  http: HttpClient;
  connectivity: Connectivity;
  device: Device;
  share: Share;
  launcher: Launcher;
  clipboard: Clipboard;
  /** Saves files to the device's download folder. */
  downloads: Downloads;
  analytics: Analytics;
  ads: Ads;
  worker: BackgroundWorker;
  history: AppHistory;
  /** Fetches a shipped file (under "assets/") as bytes. */
  assets: AssetStore;
  /** The cloud document database and cloud files (the embedded server, or Firebase when configured). */
  cloud: CloudStore;
  cloudFiles: CloudFiles;
  /** Makes audio players. */
  audio: AudioEngine;
  /** The device's compass heading. */
  compass: Compass;
  /** The device position. */
  location: LocationService;
  /** Makes embedded video players. */
  video: VideoPlayers;
  /** Checks that an outside page shown in a frame answers. */
  webPages: WebPages;
}

export interface AssetStore {
  /** The bytes of a shipped file such as "assets/slokadata/ridereduduv.db"; throws with a message when missing. */
  load(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform services are not set up yet');
  return current;
}

/** Replaces some services, e.g. in a test; returns the previous registry. */
export function overridePlatform(parts: Partial<Platform>): Platform {
  const prev = platform();
  current = { ...prev, ...parts };
  return prev;
}
