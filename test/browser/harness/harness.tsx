// Test harness: the browser platform and the page stack, driven by Playwright.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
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

const platform = createBrowserPlatform(readSettings({}));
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
  async saveDatabase() {
    const db = await platform.sqlite.open();
    db.exec('CREATE TABLE t (v TEXT)');
    db.exec('INSERT INTO t VALUES (?)', ['ஓம் नमः']);
    db.setUserVersion(14);
    await platform.dbFiles.write('ridereduduv.db', db.export());
    await platform.preferences.setDouble('lyricsFontSize', 14);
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

if (new URLSearchParams(location.search).has('stack')) {
  const stack = new PageStack(platform.history, <Page level={1} />);
  createRoot(document.getElementById('root')!).render(<PageStackView stack={stack} />);
}
