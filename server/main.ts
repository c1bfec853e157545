// `npm start`: the embedded server on its settings (see .env.example).
import { startServer } from './app';

const server = await startServer();
console.log(`Sloka reader running at ${server.url}`);
console.log(`Data folder: ${server.settings.dataDir}`);
if (server.seeded) console.log(`Seeded the document store with ${server.seeded} documents`);
if (server.accessCodesFile) console.log(`Administrator access codes: ${server.accessCodesFile}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
