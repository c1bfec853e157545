// `npm start`: the embedded server on its settings (see .env.example).
import { startServer, type RunningServer } from './app';
import { StoreFileError } from './documents/store';

/**
 * Starts the server, reports its settings on the console and closes it on a termination signal.
 */
let server: RunningServer;
try {
  server = await startServer();
} catch (e) {
  // Only a store file error is reduced to its message; others are rethrown with their stack.
  if (!(e instanceof StoreFileError)) throw e;
  console.error(e.message);
  process.exit(1);
}
if (server.envFile) console.log(`Settings read from ${server.envFile} (the environment wins over it)`);
console.log(`Sloka reader running at ${server.url}`);
console.log(`Data folder: ${server.settings.dataDir}`);
if (server.seeded) console.log(`Seeded the document store with ${server.seeded} documents`);
if (server.accessCodesFile) console.log(`Administrator access codes: ${server.accessCodesFile}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, repeating the same signal during a slow close ends the process by default.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
