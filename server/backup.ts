// `npm run backup`: a dated copy of the document store in BACKUP_DIR (default
// <DATA_DIR>/backups), safe to take while the server runs.
import { resolve } from 'node:path';
import { backupStore } from './documents/backup';
import { readServerSettings, withEnvFile } from './settings';

const { env, file } = withEnvFile(process.env, resolve('.env'));
if (file) console.log(`Settings read from ${file} (the environment wins over it)`);
const settings = readServerSettings(env);
try {
  const started = performance.now();
  const file = await backupStore(settings.dataDir, settings.backupDir);
  console.log(`Backed up the document store to ${file} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
