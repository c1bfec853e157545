import { startServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const server = await startServer({ host, port, distDir: process.env.DIST_DIR, dataDir: process.env.DATA_DIR });
console.log(`Sloka reader running at ${server.url}`);
