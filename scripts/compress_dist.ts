// The last step of `npm run build`: brotli and gzip copies of every compressible
// built file beside it (name.br, name.gz), which the server sends to browsers that
// accept them. A copy that saves little is not kept.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.db',
  '.txt',
  '.ttf',
  '.otf',
  '.xml',
  '.map',
]);
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (e.isFile()) yield p;
  }
}

export function compressDist(dist: string): { files: number; bytes: number; brotli: number } {
  let count = 0;
  let bytes = 0;
  let brotli = 0;
  for (const file of [...files(dist)]) {
    if (file.endsWith('.br') || file.endsWith('.gz')) continue;
    for (const old of [`${file}.br`, `${file}.gz`]) rmSync(old, { force: true });
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || statSync(file).size < MIN_BYTES) continue;
    const data = readFileSync(file);
    // Smaller files get brotli's best; the large shipped database a quicker level.
    const quality = data.length > 4 * 1024 * 1024 ? 9 : constants.BROTLI_MAX_QUALITY;
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length * 0.9) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length * 0.9) writeFileSync(`${file}.gz`, gz);
    count++;
    bytes += data.length;
    brotli += Math.min(br.length, data.length);
  }
  return { files: count, bytes, brotli };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const t = performance.now();
  const r = compressDist(dist);
  console.log(
    `Compressed ${r.files} files of ${relative(process.cwd(), dist) || '.'}: ${(r.bytes / 1024).toFixed(0)} kB to ${(r.brotli / 1024).toFixed(0)} kB with brotli (${((performance.now() - t) / 1000).toFixed(1)} s)`,
  );
}
