// Every server setting, read from the environment, each with a working default for
// the embedded setup. `.env.example` lists the same names and defaults.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { settingDefaults } from '../src/settings';

export interface ServerSettings {
  host: string;
  port: number;
  /** The built app. */
  distDir: string;
  /** The server's own data: documents, generated access codes and token secret, the e-book shelf. */
  dataDir: string;
  /** The "sanskrit_library" shelf of cloud files. */
  filesDir: string;
  /** Sample books copied into a shelf folder that does not exist yet (made by the build). */
  filesSeedDir: string;
  /** Seed documents loaded into a new store (no store file yet). */
  seedFile: string;
  /** The store's indexes, in Firestore's index file format. */
  indexesFile: string;
  /** Where `npm run backup` writes its dated copies of the store. */
  backupDir: string;
  /** Largest request body of the document API, in bytes. */
  apiBodyLimit: number;
  /** Administrator access codes 1..3; empty ones are generated into the data folder. */
  accessCodes: [string, string, string];
  /** Secret that signs administrator tokens; empty = generated into the data folder. */
  tokenSecret: string;
  tokenTtlSeconds: number;
  /** Wrong codes in a row before a client is locked out, and for how long. */
  maxFailedCodes: number;
  lockoutSeconds: number;
  /** Wrong codes from all clients together within the window before the code check closes. */
  guessBudget: number;
  guessWindowSeconds: number;
  /** Each wrong code in the window adds this much to the wait between two code checks, up to the most. */
  guessDelayMs: number;
  guessMaxDelayMs: number;
  /** Web-service relay upstreams; an empty address means "not configured". */
  chatApiUrl: string;
  chatApiKey: string;
  transliterationUrl: string;
  googleMapsUrl: string;
  googleMapsApiKey: string;
  ipLocationUrl: string;
  /** Proxies whose forwarded-for header is believed (addresses or CIDR ranges, comma-separated); empty = none. */
  trustProxy: string;
  relayTimeoutMs: number;
  relayMaxRequestBytes: number;
  relayMaxResponseBytes: number;
  /** Time a client has to send a whole request, headers and body (ms). */
  requestTimeoutMs: number;
  /** A connection idle this long is closed (ms); live queries keep theirs alive with pings. */
  connectionTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Open connections at most from one client address (a trusted proxy is not counted). */
  maxConnectionsPerClient: number;
  /** Near the connection cap, a connection idle this long without a request in progress is closed (ms). */
  idleConnectionGraceMs: number;
  /** The most documents, and about the most bytes, of one page of a query's answer. */
  queryPageDocs: number;
  queryPageBytes: number;
  /** Filters and orderings one query may have. */
  queryMaxFilters: number;
  queryMaxOrderings: number;
  /** Bytes a client without an administrator session may read per minute from collections readers add to. */
  readerReadBytesPerMinute: number;
  /** Live queries at most, on the whole server and from one client address. */
  maxListeners: number;
  maxListenersPerClient: number;
  /** Writes a client without an administrator session may commit per minute. */
  readerWritesPerMinute: number;
  /** The content security policy's connect-src (Firestore mode talks to the Firebase hosts). */
  connectSrc: string;
  /** The sankalpam page the app shows in a frame (the app's VITE_SANKALPAM_URL); the policy lets it be framed. */
  sankalpamUrl: string;
  /** The video player's script, the app's own setting: the policy lets exactly its origin in. */
  videoPlayerScriptUrl: string;
  /** The app's analytics stream in Firestore mode: with it, the policy lets in the analytics script. */
  firebaseMeasurementId: string;
}

type Env = Record<string, string | undefined>;

const projectRoot = resolve(import.meta.dirname, '..');

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
}

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min) throw new Error(`Setting ${name} must be a whole number of at least ${min}`);
  return n;
}

/**
 * The environment with the settings of an env file (KEY=value lines) added under it:
 * a name the environment already has keeps the environment's value.
 * Returns the file's path when it was read.
 */
export function withEnvFile(env: Env, file: string): { env: Env; file: string | null } {
  if (!existsSync(file)) return { env, file: null };
  const fromFile = parseEnv(readFileSync(file, 'utf8'));
  return { env: { ...fromFile, ...Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined)) }, file };
}

export function readServerSettings(env: Env = process.env): ServerSettings {
  const dataDir = resolve(text(env, 'DATA_DIR', resolve(projectRoot, 'data')));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: whole(env, 'PORT', 8080),
    distDir: resolve(text(env, 'DIST_DIR', resolve(projectRoot, 'dist'))),
    dataDir,
    filesDir: resolve(text(env, 'FILES_DIR', resolve(dataDir, 'sanskrit_library'))),
    filesSeedDir: resolve(text(env, 'FILES_SEED_DIR', resolve(projectRoot, 'server/seed/sanskrit_library'))),
    seedFile: resolve(text(env, 'SEED_FILE', resolve(projectRoot, 'server/seed/documents.json'))),
    indexesFile: resolve(text(env, 'INDEXES_FILE', resolve(projectRoot, 'firestore.indexes.json'))),
    backupDir: resolve(text(env, 'BACKUP_DIR', resolve(dataDir, 'backups'))),
    apiBodyLimit: whole(env, 'API_BODY_LIMIT_BYTES', 2 * 1024 * 1024, 1024),
    accessCodes: [text(env, 'ADMIN_ACCESS_CODE_1', ''), text(env, 'ADMIN_ACCESS_CODE_2', ''), text(env, 'ADMIN_ACCESS_CODE_3', '')],
    tokenSecret: text(env, 'ADMIN_TOKEN_SECRET', ''),
    tokenTtlSeconds: whole(env, 'ADMIN_TOKEN_TTL_SECONDS', 12 * 3600, 1),
    maxFailedCodes: whole(env, 'ADMIN_MAX_FAILED_CODES', 20, 1),
    lockoutSeconds: whole(env, 'ADMIN_LOCKOUT_SECONDS', 15 * 60, 1),
    guessBudget: whole(env, 'ADMIN_GUESS_BUDGET', 50, 1),
    guessWindowSeconds: whole(env, 'ADMIN_GUESS_WINDOW_SECONDS', 24 * 3600, 1),
    guessDelayMs: whole(env, 'ADMIN_GUESS_DELAY_MS', 25),
    guessMaxDelayMs: whole(env, 'ADMIN_GUESS_MAX_DELAY_MS', 5000),
    chatApiUrl: text(env, 'CHAT_API_URL', ''),
    chatApiKey: text(env, 'CHAT_API_KEY', ''),
    transliterationUrl: text(env, 'TRANSLITERATION_URL', ''),
    googleMapsUrl: text(env, 'GOOGLE_MAPS_URL', ''),
    googleMapsApiKey: text(env, 'GOOGLE_MAPS_API_KEY', ''),
    ipLocationUrl: text(env, 'IP_LOCATION_URL', ''),
    trustProxy: text(env, 'TRUST_PROXY', ''),
    relayTimeoutMs: whole(env, 'RELAY_TIMEOUT_MS', 30_000, 1),
    relayMaxRequestBytes: whole(env, 'RELAY_MAX_REQUEST_BYTES', 64 * 1024, 1),
    relayMaxResponseBytes: whole(env, 'RELAY_MAX_RESPONSE_BYTES', 4 * 1024 * 1024, 1),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 30_000, 1),
    connectionTimeoutMs: whole(env, 'CONNECTION_TIMEOUT_MS', 120_000, 1),
    maxConnections: whole(env, 'MAX_CONNECTIONS', 800, 1),
    maxConnectionsPerClient: whole(env, 'MAX_CONNECTIONS_PER_CLIENT', 100, 1),
    idleConnectionGraceMs: whole(env, 'IDLE_CONNECTION_GRACE_MS', 2000, 1),
    queryPageDocs: whole(env, 'QUERY_PAGE_DOCS', 500, 1),
    queryPageBytes: whole(env, 'QUERY_PAGE_BYTES', 512 * 1024, 1024),
    queryMaxFilters: whole(env, 'QUERY_MAX_FILTERS', 10, 1),
    queryMaxOrderings: whole(env, 'QUERY_MAX_ORDERINGS', 4, 1),
    readerReadBytesPerMinute: whole(env, 'READER_READ_BYTES_PER_MINUTE', 32 * 1024 * 1024, 1024),
    maxListeners: whole(env, 'MAX_LISTENERS', 500, 1),
    maxListenersPerClient: whole(env, 'MAX_LISTENERS_PER_CLIENT', 20, 1),
    readerWritesPerMinute: whole(env, 'READER_WRITES_PER_MINUTE', 600, 1),
    connectSrc: text(env, 'CSP_CONNECT_SRC', "'self' https:"),
    sankalpamUrl: text(env, 'VITE_SANKALPAM_URL', ''),
    videoPlayerScriptUrl: text(env, 'VITE_VIDEO_PLAYER_API_URL', settingDefaults.VITE_VIDEO_PLAYER_API_URL),
    firebaseMeasurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID', ''),
  };
}
