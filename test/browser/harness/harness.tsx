// Test harness: the browser platform and the page stack, driven by Playwright.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAppRoutes } from '../../../src/route_table';
import { PageStack, PageStackView, usePageStack } from '../../../src/general_functions/page_stack';
import { createBrowserPlatform } from '../../../src/platform/browser';
import { readSettings } from '../../../src/settings';
import { dbFilesContract } from '../../contracts/db_files_contract';
import { preferencesContract } from '../../contracts/preferences_contract';
import { observe } from '../../contracts/scenario';
import { sqliteContract } from '../../contracts/sqlite_contract';
import { workerContract } from '../../contracts/worker_contract';
import { IndexedDbFiles } from '../../../src/platform/db_files_browser';
import { StoragePreferences } from '../../../src/platform/preferences';
import { setPlatform } from '../../../src/platform';
import { FetchAssetStore } from '../../../src/platform/assets';
import { SnackBarHost } from '../../../src/general_functions/ui_host';
import { Globals } from '../../../src/classes/globals';
import { DatabaseHelper } from '../../../src/sqlite_pages/database_helper';
import { SlokaNamesListManager } from '../../../src/sloka_names_list_manager';
import { updateStartPageRegularSlokas } from '../../../src/sqlite_pages/update_start';

// Shipped files are served from the dev server's root, not from the harness folder.
const platform = { ...createBrowserPlatform(readSettings({})), assets: new FetchAssetStore(`${location.origin}/`) };
registerAppRoutes();
setPlatform(platform);
let fresh = 0;

const harness = {
  async contracts() {
    localStorage.clear();
    return {
      dbFiles: await observe(dbFilesContract, () => new IndexedDbFiles(`contract-${Date.now()}-${fresh++}`)),
      preferences: await observe(preferencesContract, () => (localStorage.clear(), new StoragePreferences(localStorage))),
      sqlite: await observe(sqliteContract, () => platform.sqlite),
      worker: await observe(workerContract, () => platform.worker),
    };
  },
  /** A file kept as a typed array, as the databases folder kept files before it kept blobs, read back now. */
  async readArrayKeptFile() {
    const name = `legacy-${Date.now()}-${fresh++}`;
    await new IndexedDbFiles(name).list();
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const r = indexedDB.open(name, 1);
      r.onsuccess = () => done(r.result);
      r.onerror = () => fail(r.error);
    });
    await new Promise<void>((done, fail) => {
      const t = db.transaction('files', 'readwrite');
      t.objectStore('files').put(new Uint8Array([1, 2, 3]), 'old.db');
      t.oncomplete = () => done();
      t.onerror = () => fail(t.error);
    });
    db.close();
    const files = new IndexedDbFiles(name);
    const bytes = await files.read('old.db');
    await files.write('new.db', new Uint8Array([4, 5]));
    return { old: bytes && [...bytes], fresh: [...((await files.read('new.db')) ?? [])] };
  },
  async saveDatabase() {
    const db = await platform.sqlite.open();
    db.exec('CREATE TABLE t (v TEXT)');
    db.exec('INSERT INTO t VALUES (?)', ['ஓம் नमः']);
    db.setUserVersion(14);
    await platform.dbFiles.write('ridereduduv.db', db.export());
    await platform.preferences.setDouble('lyricsFontSize', 14);
  },
  /** Loads the database engine (the service worker keeps it for the built app; the harness has none). */
  async loadEngine() {
    (await platform.sqlite.open()).close();
  },
  /** The catalogue and one text as the data store reads them now. */
  async deviceCatalogue(docId: string) {
    await DatabaseHelper.initializeDB();
    await SlokaNamesListManager.instance.initializeSlokaNamesList();
    const names = (SlokaNamesListManager.instance.slokaNames ?? []).map((n) => n.slokaNameEnglish);
    const text = await DatabaseHelper.fetchRegularSlokaTextStart('regular_sloka_texts', docId);
    return { names, dataSource: Globals.dataSource, sanskrit: text.sanskrit };
  },
  async loadDatabase() {
    const bytes = await platform.dbFiles.read('ridereduduv.db');
    if (!bytes) return null;
    const db = await platform.sqlite.open(bytes);
    return { version: db.getUserVersion(), rows: db.query('SELECT v FROM t'), font: platform.preferences.get('lyricsFontSize') };
  },
};
(window as unknown as { harness: typeof harness }).harness = harness;

function Page({ level }: { level: number }) {
  const stack = usePageStack();
  const [result, setResult] = useState('none yet');
  const [note, setNote] = useState('');
  const open = async () => {
    const value = await stack.push<string>(<Page level={level + 1} />, { name: `page${level + 1}` });
    setResult(value === undefined ? 'no value' : value);
  };
  return (
    <div>
      <h1>Page {level}</h1>
      <input aria-label={`Note ${level}`} value={note} onChange={(e) => setNote(e.target.value)} />
      <p>Returned: {result}</p>
      <button onClick={open}>Open page {level + 1}</button>
      {level > 1 && <button onClick={() => stack.pop(`value from page ${level}`)}>Close page {level}</button>}
    </div>
  );
}

const mode = new URLSearchParams(location.search);
if (mode.has('update')) {
  const stack = new PageStack(platform.history, createElement(updateStartPageRegularSlokas));
  createRoot(document.getElementById('root')!).render(
    <>
      <PageStackView stack={stack} />
      <SnackBarHost />
    </>,
  );
}

if (mode.has('stack')) {
  const stack = new PageStack(platform.history, <Page level={1} />);
  createRoot(document.getElementById('root')!).render(<PageStackView stack={stack} />);
}
