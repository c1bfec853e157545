// Cloud files: the "sanskrit_library" shelf, a folder of the data directory.
// GET /api/files/list?path=sanskrit_library[/shelf]   -> {folders, files}
// GET /api/files/download?path=sanskrit_library/shelf/book.pdf
// No path may leave the folder: "." and ".." segments, backslashes, control
// characters and links pointing outside are refused.
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { lstat, readdir, realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { CloudError } from '../../src/platform/cloud';

/**
 * Serves a directory tree read-only over two GET routes. Both handlers pass the query's path
 * through shelfSegments, which judges the text alone before the disk is touched, then join the
 * segments to the resolved data directory and let inside follow links and confirm the result. A
 * listing of something missing is empty, while a download of it is a not-found error.
 */
export const FILES_ROOT = 'sanskrit_library';

// eslint-disable-next-line no-control-regex
const CONTROL_RE = /[\u0000-\u001f\u007f]/;

/** The path's segments below the shelf root, or a 400. */
export function shelfSegments(path: unknown): string[] {
  if (typeof path !== 'string' || path.length > 1024) throw new CloudError('invalid-argument', 'Expected a path in the parameter "path"');
  const parts = path.split('/');
  // One trailing slash is tolerated: "sanskrit_library/a/" loses its empty last part, but
  // "sanskrit_library/a//" still holds one and is refused.
  if (parts.at(-1) === '') parts.pop();
  const bad = parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\') || CONTROL_RE.test(p));
  if (bad || parts[0] !== FILES_ROOT)
    throw new CloudError('invalid-argument', `Invalid path ${JSON.stringify(path)}: it must lie under "${FILES_ROOT}/"`);
  // The bare root gives an empty array.
  return parts.slice(1);
}

async function inside(root: string, target: string): Promise<string | null> {
  try {
    const real = await realpath(target);
    // The separator matters: with root "/data/files", "/data/files2/x" starts with the root but
    // not with "/data/files/".
    return real === root || real.startsWith(root + sep) ? real : null;
  } catch {
    // realpath rejects for a missing target, so callers see missing and outside alike as null.
    return null;
  }
}

export function registerFileRoutes(app: FastifyInstance, filesDir: string): void {
  app.get('/api/files/list', async (req) => {
    const segs = shelfSegments((req.query as { path?: unknown }).path);
    // inside compares resolved paths, so the root must be resolved too, or a linked data directory
    // would fail the comparison.
    const root = await realpath(filesDir);
    const dir = await inside(root, join(root, ...segs));
    const folders: { name: string; fullPath: string }[] = [];
    const files: { name: string; fullPath: string; size: number }[] = [];
    if (!dir || !(await stat(dir)).isDirectory()) return { folders, files };
    const prefix = [FILES_ROOT, ...segs].join('/');
    // UTF-8 byte order keeps the listing independent of the locale.
    const entries = (await readdir(dir)).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
    for (const name of entries) {
      // shelfSegments would refuse these names, so listing them would offer paths that cannot be
      // requested.
      if (CONTROL_RE.test(name) || name.includes('\\')) continue;
      const full = join(dir, name);
      const l = await lstat(full);
      // Only links need the check, since dir is already resolved and lies inside the root.
      const real = l.isSymbolicLink() ? await inside(root, full) : full;
      if (!real) continue;
      const s = await stat(real);
      if (s.isDirectory()) folders.push({ name, fullPath: `${prefix}/${name}` });
      else if (s.isFile()) files.push({ name, fullPath: `${prefix}/${name}`, size: s.size });
    }
    return { folders, files };
  });

  app.get('/api/files/download', async (req, reply) => {
    const segs = shelfSegments((req.query as { path?: unknown }).path);
    const root = await realpath(filesDir);
    // No segments means the root itself, which is no file; this also ensures a last segment for
    // the name below.
    const file = segs.length ? await inside(root, join(root, ...segs)) : null;
    const s = file ? await stat(file) : null;
    if (!file || !s?.isFile()) throw new CloudError('not-found', 'No such file');
    const name = segs[segs.length - 1];
    reply.header('content-length', s.size);
    reply.header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`);
    reply.type(name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream');
    return reply.send(createReadStream(file));
  });
}
