// A catalogue of many regular slokas for the benchmarks: the sample's slokas repeated
// under new ids, built into the shipped database and the seed documents.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildCatalogue,
  buildDeviceDatabase,
  readCatalogueSource,
  type BuiltCatalogue,
  type CatalogueSource,
} from '../scripts/build_catalogue';

export async function generatedCatalogue(count = 500): Promise<{ source: CatalogueSource; built: BuiltCatalogue; shipped: Uint8Array }> {
  const sample = await readCatalogueSource();
  const source: CatalogueSource = {
    ...sample,
    regular: Array.from({ length: count }, (_, i) => {
      const r = sample.regular[i % sample.regular.length];
      return { ...r, doc_id: `${r.doc_id}_${String(i).padStart(3, '0')}`, slokaname_en: `${r.slokaname_en} ${i}` };
    }),
    big: [],
  };
  const built = buildCatalogue(source);
  return { source, built, shipped: await buildDeviceDatabase(built, source.data_updates) };
}

/** Puts `bytes` in place of a file of a built app, dropping its precompressed copies, which the server would serve instead. */
export function replaceBuiltFile(appDir: string, path: string, bytes: Uint8Array): void {
  const file = join(appDir, path);
  writeFileSync(file, bytes);
  for (const ext of ['.br', '.gz']) rmSync(file + ext, { force: true });
}
