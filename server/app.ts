// The embedded server: serves the built app and is the cloud of the embedded setup
// (document store, administrator sessions, cloud files, web-service relay).
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { chmodSync, cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { AdminSessions, loadAccessCodes, loadTokenSecret } from './admin/access';
import { firebaseTokenMinter } from './admin/firebase_token';
import { registerAdminRoutes } from './admin/routes';
import { DOCUMENTS_FILE, PID_FILE } from './documents/backup';
import { readIndexFile } from './documents/indexes';
import { registerDocumentRoutes } from './documents/routes';
import { openStore } from './documents/store';
import { registerFileRoutes } from './files/routes';
import { ConnectionGuard } from './connections';
import { installErrorHandler } from './http_errors';
import { registerRelayRoutes } from './relay/routes';
import { readServerSettings, withEnvFile, type ServerSettings } from './settings';

export interface ServerOptions {
  host?: string;
  port?: number;
  /** Folder of the built app. */
  distDir?: string;
  /** Folder of the server's own data. */
  dataDir?: string;
  /** Settings to use instead of those of the environment (tests). */
  settings?: Partial<ServerSettings>;
  /** The environment to read settings from; defaults to process.env. */
  env?: Record<string, string | undefined>;
  /** An env file whose settings apply under the environment's; defaults to ./.env when `env` is not given. */
  envFile?: string | null;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  settings: ServerSettings;
  /** The file holding generated access codes, when the codes are not all settings. */
  accessCodesFile: string | null;
  /** The env file that was read, if any. */
  envFile: string | null;
  seeded: number;
  close(): Promise<void>;
}

export { DOCUMENTS_FILE };

/** The origin of the page the app frames: an https page, or a plain http one on this machine, as the app accepts. */
function framedOrigins(address: string): string[] {
  try {
    const url = new URL(address);
    const local = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
    return url.protocol === 'https:' || (url.protocol === 'http:' && local) ? [url.origin] : [];
  } catch {
    return [];
  }
}

/** What the policy lets in beyond the app's own files. */
export interface PolicyOrigins {
  /** The page the app shows in a frame. */
  framedPage?: string;
  /** The video player's script. */
  videoPlayerScriptUrl?: string;
  /** Firestore mode's analytics tag script. */
  analytics?: boolean;
}

/**
 * The content security policy: the app's own code, sql.js's WebAssembly, the
 * video player's script (its origin only: the script loads the rest of the player
 * from there), workers, inline styles, pictures and media from anywhere.
 */
export function contentSecurityPolicy(connectSrc: string, origins: PolicyOrigins = {}): Record<string, string[]> {
  // The framed page is also asked directly, to tell a failed load from a good one.
  const framed = framedOrigins(origins.framedPage ?? '');
  const player = originOf(origins.videoPlayerScriptUrl ?? '');
  const analytics = origins.analytics ?? false;
  return {
    'default-src': ["'self'"],
    // With a measurement id, Firestore mode's analytics loads its tag script.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...player, ...(analytics ? [ANALYTICS_SCRIPT_ORIGIN] : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    // Recitations and radio streams; some stations still stream over plain http.
    'media-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    'connect-src': [...connectSrc.split(/\s+/).filter((x) => x !== ''), ...framed],
    'worker-src': ["'self'", 'blob:'],
    // Web pages shown inside the app and the player's frame (a stand-in player may be on plain http).
    'frame-src': ['https:', ...framed, ...player.filter((o) => !o.startsWith('https:'))],
    'frame-ancestors': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

const ANALYTICS_SCRIPT_ORIGIN = 'https://www.googletagmanager.com';

/** The origin of an http(s) address as a one-item list; nothing for anything else. */
function originOf(url: string): string[] {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? [u.origin] : [];
  } catch {
    return [];
  }
}

/** Hashed bundles never change under their name; everything else is checked again on each use. */
function setCacheHeaders(distDir: string) {
  return (res: { setHeader(name: string, value: string): unknown }, path: string) => {
    const rel = relative(distDir, path).split(sep);
    res.setHeader('cache-control', rel[0] === 'bundle' ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const envFile = options.envFile !== undefined ? options.envFile : options.env ? null : resolve('.env');
  const loaded = envFile ? withEnvFile(options.env ?? process.env, envFile) : { env: options.env ?? process.env, file: null };
  const env = { ...loaded.env };
  if (options.dataDir) env.DATA_DIR = options.dataDir;
  const settings: ServerSettings = { ...readServerSettings(env), ...options.settings };
  if (options.distDir) settings.distDir = resolve(options.distDir);
  if (options.host) settings.host = options.host;
  if (options.port !== undefined) settings.port = options.port;

  // The data folder holds secrets: its owner's only.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  try {
    chmodSync(settings.dataDir, 0o700);
  } catch {
    // A folder of another owner keeps its mode; the files in it are still 0600.
  }
  // A new shelf starts with the sample books; an existing one is never written to.
  const newShelf = !existsSync(settings.filesDir);
  mkdirSync(settings.filesDir, { recursive: true });
  if (newShelf && existsSync(settings.filesSeedDir)) cpSync(settings.filesSeedDir, settings.filesDir, { recursive: true });
  const { store, seeded } = openStore(join(settings.dataDir, DOCUMENTS_FILE), settings.seedFile, readIndexFile(settings.indexesFile));
  const { codes, file: accessCodesFile } = loadAccessCodes(settings.dataDir, settings.accessCodes);
  const sessions = new AdminSessions(codes, loadTokenSecret(settings.dataDir, settings.tokenSecret), {
    ttlSeconds: settings.tokenTtlSeconds,
    maxFailed: settings.maxFailedCodes,
    lockoutSeconds: settings.lockoutSeconds,
    guessBudget: settings.guessBudget,
    guessWindowSeconds: settings.guessWindowSeconds,
    guessDelayMs: settings.guessDelayMs,
    guessMaxDelayMs: settings.guessMaxDelayMs,
  });

  // Document ids may be 1500 bytes, each of them "%XX" in the address.
  const app = Fastify({
    logger: false,
    trustProxy: settings.trustProxy || false,
    bodyLimit: settings.apiBodyLimit,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 1500 * 3 },
    // A request must arrive whole in time, an idle connection is closed, and Node
    // checks both often enough that slow clients cannot pile up.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(settings.requestTimeoutMs / 4))),
    },
  });
  // Past the cap new connections are closed at once, leaving file handles for the rest.
  app.server.maxConnections = settings.maxConnections;
  const connections = new ConnectionGuard(app.server, {
    total: settings.maxConnections,
    perClient: settings.maxConnectionsPerClient,
    idleGraceMs: settings.idleConnectionGraceMs,
    trustProxy: settings.trustProxy,
  });
  installErrorHandler(app);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(settings.connectSrc, {
        framedPage: settings.sankalpamUrl,
        videoPlayerScriptUrl: settings.videoPlayerScriptUrl,
        analytics: settings.firebaseMeasurementId !== '',
      }),
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Served over plain http on a local network; https belongs to a proxy in front.
    strictTransportSecurity: false,
    // The app opens radio streams and pictures of other sites.
    crossOriginEmbedderPolicy: false,
  });
  const limits = {
    maxListeners: settings.maxListeners,
    maxListenersPerClient: settings.maxListenersPerClient,
    readerWritesPerMinute: settings.readerWritesPerMinute,
    queryPageDocs: settings.queryPageDocs,
    queryPageBytes: settings.queryPageBytes,
    queryMaxFilters: settings.queryMaxFilters,
    queryMaxOrderings: settings.queryMaxOrderings,
    readerReadBytesPerMinute: settings.readerReadBytesPerMinute,
  };
  await app.register(async (api) => {
    // Answers up to 64 kB (a chunk of counts, a document) are compressed in one call:
    // a compression stream per answer costs more than the compression itself.
    await api.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024, syncThreshold: 64 * 1024 });
    registerDocumentRoutes(api, store, sessions, limits);
  });
  registerAdminRoutes(app, sessions, firebaseTokenMinter(env));
  registerFileRoutes(app, settings.filesDir);
  registerRelayRoutes(app, settings);

  const distDir = settings.distDir;
  const hasApp = existsSync(distDir);
  // Built files come with brotli and gzip copies made at build time (scripts/compress_dist.ts).
  if (hasApp)
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders(distDir),
    });
  // The app has one page, at the root (its address never changes): any other path
  // that is not a built file is a 404, not the app's page (a crawler's robots.txt, say).
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/relay/')) return reply.code(404).send({ error: 'No such relay route', code: 'not-found' });
    return reply.code(404).send({ error: 'Not found', code: 'not-found' });
  });
  // A restore refuses to run while this file names a live process.
  const pidFile = join(settings.dataDir, PID_FILE);
  app.addHook('onClose', async () => {
    connections.close();
    store.close();
    rmSync(pidFile, { force: true });
  });

  const address = await app.listen({ host: settings.host, port: settings.port });
  writeFileSync(pidFile, String(process.pid), { mode: 0o600 });
  return { app, url: address, settings, accessCodesFile, envFile: loaded.file, seeded, close: () => app.close() };
}
