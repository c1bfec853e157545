import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerCloudFiles } from '../../src/platform/cloud_files';
import { startTestServer, type TestServer } from '../cloud/harness';

let server: TestServer;
let files: ServerCloudFiles;
const outside = mkdtempSync(join(tmpdir(), 'outside-'));

beforeAll(async () => {
  server = await startTestServer();
  const shelf = server.settings.filesDir;
  mkdirSync(join(shelf, 'gita', 'nested'), { recursive: true });
  mkdirSync(join(shelf, 'upanishads'));
  writeFileSync(join(shelf, 'gita', 'chapter_1.pdf'), '%PDF-1.4 one');
  writeFileSync(join(shelf, 'gita', 'Chapter 2 ॐ.pdf'), '%PDF-1.4 two');
  writeFileSync(join(shelf, 'loose.pdf'), 'at the root');
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  symlinkSync(outside, join(shelf, 'escape'));
  symlinkSync(join(outside, 'secret.txt'), join(shelf, 'gita', 'link.pdf'));
  files = new ServerCloudFiles(server.url);
});
afterAll(async () => {
  await server.stop();
  rmSync(outside, { recursive: true, force: true });
});

function rawStatus(path: string): Promise<number> {
  return new Promise((res, rej) => {
    request({ host: '127.0.0.1', port: new URL(server.url).port, path }, (r) => {
      r.resume();
      res(r.statusCode!);
    })
      .on('error', rej)
      .end();
  });
}

describe('cloud files', () => {
  it('lists shelves and books in name order, without links that leave the shelf', async () => {
    expect(await files.list('sanskrit_library')).toEqual({
      folders: [
        { name: 'gita', fullPath: 'sanskrit_library/gita' },
        { name: 'upanishads', fullPath: 'sanskrit_library/upanishads' },
      ],
      files: [{ name: 'loose.pdf', fullPath: 'sanskrit_library/loose.pdf' }],
    });
    const gita = await files.list('sanskrit_library/gita');
    expect(gita.folders.map((f) => f.name)).toEqual(['nested']);
    expect(gita.files.map((f) => f.name)).toEqual(['Chapter 2 ॐ.pdf', 'chapter_1.pdf']);
    expect(await files.list('sanskrit_library/not_there')).toEqual({ folders: [], files: [] });
  });

  it('downloads a book', async () => {
    expect(await (await files.download('sanskrit_library/gita/Chapter 2 ॐ.pdf')).text()).toBe('%PDF-1.4 two');
    await expect(files.download('sanskrit_library/gita/missing.pdf')).rejects.toThrow('No such file');
  });

  it.each([
    'sanskrit_library/../outside',
    'sanskrit_library/gita/../../x',
    '/etc/passwd',
    'other_folder/x.pdf',
    'sanskrit_library/gita\\..\\x',
    'sanskrit_library/a\u0000b',
  ])('refuses the path %j', async (path) => {
    await expect(files.download(path)).rejects.toThrow(/Invalid path/);
    await expect(files.list(path)).rejects.toThrow(/Invalid path/);
  });

  it('never serves a file through a link that points outside', async () => {
    await expect(files.download('sanskrit_library/gita/link.pdf')).rejects.toThrow('No such file');
    await expect(files.download('sanskrit_library/escape/secret.txt')).rejects.toThrow('No such file');
    expect(await rawStatus('/api/files/download?path=sanskrit_library%2F%2E%2E%2F..%2Fetc%2Fpasswd')).toBe(400);
  });
});
