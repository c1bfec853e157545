/*
 * Sets the behaviour that an implementation of `DbFiles` must show, as scenarios that write, read,
 * list and delete files and return plain values. `observe` gives each scenario the object its
 * `make` argument returns. That store must be empty, because the listing scenario expects no names
 * but its own.
 */
import type { DbFiles } from '../../src/platform/db_files';
import { threw, type Contract } from './scenario';

const bytes = (...b: number[]) => new Uint8Array(b);

export const dbFilesContract: Contract<DbFiles> = {
  'a written file reads back byte for byte': {
    async run(f) {
      await f.write('ridereduduv.db', bytes(0, 1, 2, 255));
      return Array.from((await f.read('ridereduduv.db'))!);
    },
    expected: [0, 1, 2, 255],
  },
  'a missing file reads as null and does not exist': {
    async run(f) {
      return [await f.read('nothing.db'), await f.exists('nothing.db')];
    },
    expected: [null, false],
  },
  'overwrite, list and delete': {
    async run(f) {
      await f.write('b.db', bytes(1));
      await f.write('a.db', bytes(2));
      // Writing a name again replaces the content: it is listed once, and the list is sorted
      // although 'b.db' was written first.
      await f.write('b.db', bytes(3, 4));
      const listed = await f.list();
      const b = Array.from((await f.read('b.db'))!);
      await f.delete('a.db');
      // Deleting a file that is not there must pass quietly.
      await f.delete('never-there.db');
      return { listed, b, after: await f.list(), aExists: await f.exists('a.db') };
    },
    expected: { listed: ['a.db', 'b.db'], b: [3, 4], after: ['b.db'], aExists: false },
  },
  'the caller cannot change a stored file through its buffers': {
    async run(f) {
      const src = bytes(9, 9);
      await f.write('x.db', src);
      // Changes the buffer after the write; the read result is changed below. Neither may reach
      // the stored bytes.
      src[0] = 0;
      const read = (await f.read('x.db'))!;
      read[1] = 0;
      return Array.from((await f.read('x.db'))!);
    },
    expected: [9, 9],
  },
  'names that leave the folder are refused': {
    async run(f) {
      return [
        await threw(() => f.write('../x.db', bytes(1))),
        await threw(() => f.read('a/b.db')),
        await threw(() => f.write('', bytes(1))),
      ];
    },
    expected: ['Invalid database file name: "../x.db"', 'Invalid database file name: "a/b.db"', 'Invalid database file name: ""'],
  },
  'a large file survives intact': {
    async run(f) {
      // The pattern repeats every 251 bytes, which fits no power-of-two block size, so a lost or
      // swapped block would show.
      const big = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 31) % 251);
      await f.write('big.db', big);
      const back = (await f.read('big.db'))!;
      return back.length === big.length && back.every((v, i) => v === big[i]);
    },
    expected: true,
  },
};
