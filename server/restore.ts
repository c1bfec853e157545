// `npm run restore -- <backup file>`: puts a backup in place of the document store of
// DATA_DIR. Stop the server first; the store it replaces is kept beside it.
import { resolve } from 'node:path';
import { restoreStore } from './documents/backup';
import { readServerSettings, withEnvFile } from './settings';

const backup = process.argv[2];
if (!backup) {
  console.error('Usage: npm run restore -- <backup file>');
  process.exit(2);
}
const { env, file } = withEnvFile(process.env, resolve('.env'));
if (file) console.log(`Settings read from ${file} (the environment wins over it)`);
const settings = readServerSettings(env);
try {
  const kept = restoreStore(settings.dataDir, resolve(backup));
  console.log(`Restored the document store of ${settings.dataDir} from ${resolve(backup)}`);
  if (kept) console.log(`The store it replaced is kept as ${kept}`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
