/*
 * Checks the document store at the level of its file on disk, using real temporary folders, and
 * the indexes declared for it. The refusal tests fill a store through a running server, stop that
 * server, spoil the file, and expect the next start to fail without changing a byte. Another test
 * starts a server twice on one folder to show that seeding depends on the store being new, not on
 * its holding no documents. The index tests open stores directly and read query plans, with an
 * unindexed store as the reference for the answers. Servers and stores are closed before their
 * file is spoiled or reopened.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/app';
import { DOCUMENTS_FILE } from '../../server/documents/backup';
import { DocumentStore, StoreFileError, openStore } from '../../server/documents/store';
import { readIndexFile } from '../../server/documents/indexes';
import { adminServerStore, startTestServer, TEST_CODES } from '../cloud/harness';

const root = resolve(import.meta.dirname, '../..');
const dirs: string[] = [];
/**
 * Records the folder as soon as it exists, so the clean-up after the last test also removes
 * folders of tests that failed halfway.
 */
const tempDir = (prefix: string) => {
  const d = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(d);
  return d;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A data folder whose store holds a few hundred documents, closed cleanly. */
async function filledDataDir(): Promise<string> {
  const dataDir = tempDir('store-file-');
  const seedFile = join(dataDir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify([{ collection: 'data_updates', id: 'versions', data: { n: 1 } }]));
  const server = await startTestServer({ dataDir, settings: { seedFile } });
  const admin = await adminServerStore(server);
  // Writes 400 documents in four batches. Each text takes 640 bytes in UTF-8, about 256,000 in
  // all, so the file reaches well beyond byte 28,672, where the "damaged in the middle" case stops
  // overwriting.
  for (let b = 0; b < 4; b++) {
    await admin.batch(
      Array.from({ length: 100 }, (_, i) => ({
        op: 'set' as const,
        collection: 'world_watching',
        id: `w${b}_${i}`,
        data: { sloka_name: `Sloka ${b} ${i}`, today: i, text: 'श्लोक '.repeat(40) },
      })),
    );
  }
  // The server has to let go of the file before a test overwrites it or starts another server on
  // the same folder.
  await server.stop();
  return dataDir;
}

/**
 * Overwrites bytes in place: 'r+' opens an existing file without truncating it, so what lies
 * outside the written range stays intact.
 */
function damage(file: string, at: number, bytes: Buffer): void {
  const fd = openSync(file, 'r+');
  writeSync(fd, bytes, 0, bytes.length, at);
  closeSync(fd);
}

describe('the store file', () => {
  const cases: [string, (file: string) => void, RegExp][] = [
    ['emptied', (f) => writeFileSync(f, ''), /holds no documents table \(it is empty or was emptied\)/],
    ['damaged in the middle', (f) => damage(f, 4096 * 3, Buffer.alloc(4096 * 4, 0xa5)), /is damaged|cannot be read as a database/],
    ['with a broken header', (f) => damage(f, 0, Buffer.from('not a database at all')), /cannot be read as a database/],
  ];

  it.each(cases)('%s: the server refuses to start, names the file, and leaves it as it was', async (_name, spoil, message) => {
    const dataDir = await filledDataDir();
    const file = join(dataDir, DOCUMENTS_FILE);
    spoil(file);
    // Read after the spoiling, so the last check compares against the damaged file: a refused
    // start may neither repair nor replace it.
    const before = readFileSync(file);
    const start = startServer({
      port: 0,
      dataDir,
      distDir: join(dataDir, 'no-dist'),
      env: {},
      settings: { accessCodes: TEST_CODES, seedFile: join(dataDir, 'seed.json') },
    });
    // One start is examined three times: a rejected promise keeps its error, so the type, the
    // message and the file name are all checked on the same refusal.
    await expect(start).rejects.toBeInstanceOf(StoreFileError);
    await expect(start).rejects.toThrow(message);
    await expect(start).rejects.toThrow(file);
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('the server process prints the refusal and exits', async () => {
    const dataDir = await filledDataDir();
    writeFileSync(join(dataDir, DOCUMENTS_FILE), '');
    // The child gets just the variables listed here, so settings in the environment of the test
    // run cannot change the outcome. If the server started after all, the timeout would kill it
    // and the status would be null instead of 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        DATA_DIR: dataDir,
        DIST_DIR: join(dataDir, 'no-dist'),
        SEED_FILE: join(dataDir, 'seed.json'),
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`The document store ${join(dataDir, DOCUMENTS_FILE)} holds no documents table`);
    expect(run.stdout).not.toContain('Seeded');
    // Still zero bytes: although a seed file was on offer, the emptied store was not filled again
    // as if it were new.
    expect(statSync(join(dataDir, DOCUMENTS_FILE)).size).toBe(0);
  });

  it("seeds only a new store; a store emptied of documents stays empty; files are the owner's only", async () => {
    const dataDir = tempDir('store-new-');
    const seedFile = join(dataDir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify([{ collection: 'data_updates', id: 'versions', data: { n: 1 } }]));
    const first = await startTestServer({ dataDir, settings: { seedFile } });
    expect(first.seeded).toBe(1);
    // The mask drops the file-type bits that stat keeps in the mode, leaving the permissions alone
    // to compare.
    expect(statSync(join(dataDir, DOCUMENTS_FILE)).mode & 0o777).toBe(0o600);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(existsSync(join(dataDir, `${DOCUMENTS_FILE}.new`))).toBe(false);
    // Removes the one seeded document, so the second start meets a store that exists but holds
    // nothing. It must report 0 seeded, and the document must stay gone.
    await (await adminServerStore(first)).delete('data_updates', 'versions');
    await first.stop();
    const second = await startTestServer({ dataDir, settings: { seedFile } });
    try {
      expect(second.seeded).toBe(0);
      expect(await (await adminServerStore(second)).get('data_updates', 'versions')).toBeNull();
    } finally {
      await second.stop();
    }
  });
});

describe('declared indexes', () => {
  it('an "in" query on an indexed field uses its index and answers as the unindexed store does', () => {
    const dir = tempDir('indexes-');
    const indexes = readIndexFile(join(root, 'firestore.indexes.json'));
    let { store } = openStore(join(dir, 'indexed.sqlite'), join(dir, 'none.json'), indexes);
    const { store: plain } = openStore(join(dir, 'plain.sqlite'), join(dir, 'none.json'));
    try {
      // Every third document goes to the other collection and every seventh holds an integer name.
      // For example, d14 is in world_watching with the integer 14, while d52 is there with the
      // text "Sloka 2".
      const writes = Array.from({ length: 300 }, (_, i) => ({
        op: 'set' as const,
        collection: i % 3 === 0 ? 'regular_sloka_names' : 'world_watching',
        id: `d${i}`,
        // Mixed types under the same field: only the text values may match.
        data: { sloka_name: i % 7 === 0 ? (['i', i] as const) : (['s', `Sloka ${i % 50}`] as const), today: ['i', i] as const },
      }));
      // The arrays are copied afresh for each store, so the two share no value that one of them
      // could change for the other.
      for (const s of [store, plain])
        s.commit(writes.map((w) => ({ ...w, data: { sloka_name: [...w.data.sloka_name], today: [...w.data.today] } })) as never);
      // As at a restart: the store looks at its data when it opens.
      store.close();
      // Assigned to the same variable, so the finally block closes the reopened store.
      store = openStore(join(dir, 'indexed.sqlite'), join(dir, 'none.json'), indexes).store;
      // Mixes an integer with the texts, so the answer must include d14 as well as the text
      // matches. The plan check uses the query below, which has texts alone.
      const q = {
        collection: 'world_watching',
        where: [
          {
            field: 'sloka_name',
            op: 'in' as const,
            value: [
              'a',
              [
                ['s', 'Sloka 1'],
                ['s', 'Sloka 2'],
                ['i', 14],
                ['s', 'nobody'],
              ],
            ] as never,
          },
        ],
      };
      const texts = {
        collection: 'world_watching',
        where: [
          {
            field: 'sloka_name',
            op: 'in' as const,
            value: [
              'a',
              [
                ['s', 'Sloka 1'],
                ['s', 'Sloka 2'],
                ['s', 'nobody'],
              ],
            ] as never,
          },
        ],
      };
      expect(store.explain(texts).join('\n')).toMatch(/USING INDEX declared_/);
      expect(store.query(texts)).toEqual(plain.query(texts));
      expect(store.query(texts).length).toBeGreaterThan(5);
      expect(plain.explain(q).join('\n')).not.toMatch(/USING INDEX/);
      const got = store.query(q);
      expect(got).toEqual(plain.query(q));
      // Works out the answer from the written data, independently of both stores: d1, d2, d52,
      // d101, d151, d152, d202 and d251 by text, and d14 by integer. d51 has the right name but
      // lies in the other collection.
      const expected = writes
        .filter((w, i) => w.collection === 'world_watching' && (i === 14 || (i % 7 !== 0 && [1, 2].includes(i % 50))))
        .map((w) => w.id)
        .sort();
      expect(got.map((d) => d.id).sort()).toEqual(expected);
      // Keeps the comparison from passing on two empty lists.
      expect(expected.length).toBeGreaterThan(5);
      // An ordered range on an indexed field is served by its index too.
      expect(
        store
          .explain({
            collection: 'sanskrit_ai_questions',
            where: [{ field: 'sequence', op: '<', value: ['i', 100] }],
            orderBy: [{ field: 'sequence', direction: 'asc' }],
          })
          .join('\n'),
      ).toMatch(/USING INDEX declared_/);
    } finally {
      store.close();
      plain.close();
    }
  });

  it('an index taken out of the file is dropped at the next start', () => {
    const dir = tempDir('indexes-drop-');
    const file = join(dir, 'store.sqlite');
    const one = {
      fieldOverrides: [
        {
          collectionGroup: 'world_watching',
          fieldPath: 'sloka_name',
          indexes: [{ order: 'ASCENDING' as const, queryScope: 'COLLECTION' }],
        },
      ],
    };
    openStore(file, join(dir, 'none.json'), one).store.close();
    // Opens the same file with no declared indexes; the plan must then no longer name one left by
    // the first opening.
    const again = new DocumentStore(file, {});
    try {
      expect(
        again.explain({ collection: 'world_watching', where: [{ field: 'sloka_name', op: '==', value: ['s', 'x'] }] }).join('\n'),
      ).not.toMatch(/declared_/);
    } finally {
      again.close();
    }
  });
});
