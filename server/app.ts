// The embedded server: serves the built app and is the cloud of the embedded setup
// (document store, administrator sessions, cloud files, web-service relay).
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AdminSessions, loadAccessCodes, loadTokenSecret } from './admin/access';
import { registerAdminRoutes } from './admin/routes';
import { registerDocumentRoutes } from './documents/routes';
import { DocumentStore } from './documents/store';
import { registerFileRoutes } from './files/routes';
import { installErrorHandler } from './http_errors';
import { registerRelayRoutes } from './relay/routes';
import { readServerSettings, type ServerSettings } from './settings';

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
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  settings: ServerSettings;
  /** The file holding generated access codes, when the codes are not all settings. */
  accessCodesFile: string | null;
  seeded: number;
  close(): Promise<void>;
}

export const DOCUMENTS_FILE = 'documents.sqlite';

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const env = { ...(options.env ?? process.env) };
  if (options.dataDir) env.DATA_DIR = options.dataDir;
  const settings: ServerSettings = { ...readServerSettings(env), ...options.settings };
  if (options.distDir) settings.distDir = resolve(options.distDir);
  if (options.host) settings.host = options.host;
  if (options.port !== undefined) settings.port = options.port;

  mkdirSync(settings.dataDir, { recursive: true });
  mkdirSync(settings.filesDir, { recursive: true });
  const store = new DocumentStore(join(settings.dataDir, DOCUMENTS_FILE));
  const seeded = store.seedFrom(settings.seedFile);
  const { codes, file: accessCodesFile } = loadAccessCodes(settings.dataDir, settings.accessCodes);
  const sessions = new AdminSessions(codes, loadTokenSecret(settings.dataDir, settings.tokenSecret), {
    ttlSeconds: settings.tokenTtlSeconds,
    maxFailed: settings.maxFailedCodes,
    lockoutSeconds: settings.lockoutSeconds,
  });

  // Document ids may be 1500 bytes, each of them "%XX" in the address.
  const app = Fastify({ logger: false, trustProxy: settings.trustProxy || false, bodyLimit: settings.apiBodyLimit, forceCloseConnections: true, routerOptions: { maxParamLength: 1500 * 3 } });
  installErrorHandler(app);
  registerDocumentRoutes(app, store, sessions);
  registerAdminRoutes(app, sessions);
  registerFileRoutes(app, settings.filesDir);
  registerRelayRoutes(app, settings);

  const distDir = settings.distDir;
  const hasApp = existsSync(distDir);
  if (hasApp) await app.register(fastifyStatic, { root: distDir, index: ['index.html'] });
  // Client-side routes fall back to the app; unknown API and relay paths stay 404.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/relay/')) return reply.code(404).send({ error: 'No such relay route', code: 'not-found' });
    if (hasApp && req.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/assets/')) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Not found', code: 'not-found' });
  });
  app.addHook('onClose', async () => store.close());

  const address = await app.listen({ host: settings.host, port: settings.port });
  return { app, url: address, settings, accessCodesFile, seeded, close: () => app.close() };
}
