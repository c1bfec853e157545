// The boundaries of eslint.config.js, run on small sources: every way of
// reaching the browser's own objects outside src/platform/ is refused (and the
// same source inside the platform layer passes), and so is a redraw counter.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the tests. The working directory is where the configuration is looked up
 * and what the relative probe paths below are resolved against, so the tests have to run from the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a string as if it were stored at filePath. The path decides which parts of the
 * configuration apply, so the same source can be refused under one folder and pass under another
 * without a file being written.
 */
async function boundaryMessages(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Only the three restriction rules count. A report from another rule, such as one about style,
  // neither makes a refusal test pass nor an allowance test fail.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-properties' || m.ruleId === 'no-restricted-imports')
    .map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * Each row is a test name and a source, and both tables below run over it, so a new row adds a
 * refusal and an allowance. The rows vary the way in (bare name, member of window, self or
 * globalThis, quoted key, destructuring, import) because a rule that catches one form can miss
 * another.
 */
const refused: [string, string][] = [
  ['bare fetch', "export const a = fetch('/x');"],
  ['window.fetch', "export const a = window.fetch('/x');"],
  ['globalThis.fetch', "export const a = globalThis.fetch('/x');"],
  ['self.fetch', "export const a = self.fetch('/x');"],
  ['window["fetch"]', "export const a = window['fetch']('/x');"],
  ['fetch taken out of window', 'const { fetch: f } = window;\nexport const a = f;'],
  ['bare localStorage', "export const a = localStorage.getItem('k');"],
  ['globalThis.localStorage', "export const a = globalThis.localStorage.getItem('k');"],
  ['window.sessionStorage', "export const a = window.sessionStorage.getItem('k');"],
  ['window.navigator', 'export const a = window.navigator.onLine;'],
  ['bare navigator', 'export const a = navigator.onLine;'],
  ['self.indexedDB', "export const a = self.indexedDB.open('db');"],
  ['bare indexedDB', "export const a = indexedDB.open('db');"],
  ['new XMLHttpRequest()', 'export const a = new XMLHttpRequest();'],
  ['new window.XMLHttpRequest()', 'export const a = new window.XMLHttpRequest();'],
  ['caches.open', "export const a = caches.open('c');"],
  ['globalThis.caches', "export const a = globalThis.caches.open('c');"],
  ['new Audio()', 'export const a = new Audio();'],
  ['new window.Audio()', 'export const a = new window.Audio();'],
  ['firebase import', "export { getFirestore } from 'firebase/firestore';"],
  ['idb import', "export { openDB } from 'idb';"],
];

describe('the platform boundary', () => {
  it.each(refused)('refuses %s outside src/platform/', async (_name, code) => {
    expect(await boundaryMessages(code, 'src/kq_codes/home/boundary_probe.ts')).not.toEqual([]);
  });

  // The counterpart of the refusals: with the same source, only the path differs, so an empty
  // result shows that the path makes the difference.
  it.each(refused)('lets the platform layer use %s', async (_name, code) => {
    expect(await boundaryMessages(code, 'src/platform/boundary_probe.ts')).toEqual([]);
  });

  // Reads the raw messages instead of going through boundaryMessages, since that helper drops
  // reports of other rules. The match is on the full text, so rewording the message in the
  // configuration means changing it here too.
  it('refuses a redraw counter in a page', async () => {
    const [result] = await eslint.lintText(
      "import { useReducer } from 'react';\nexport function P() {\n  const [, redraw] = useReducer((n: number) => n + 1, 0);\n  return redraw;\n}\n",
      { filePath: 'src/kq_codes/home/counter_probe.tsx' },
    );
    expect(result.messages.map((m) => m.message)).toContain('No redraw counters: keep the state in a store snapshot or in useState.');
  });

  it('refuses a page that assigns the process-wide values past the session', async () => {
    const [result] = await eslint.lintText(
      "import { assignGlobals } from '../../classes/globals';\nassignGlobals({ adminMode: true });\n",
      {
        filePath: 'src/admin_pages/assign_probe.tsx',
      },
    );
    expect(result.messages.map((m) => m.message)).toContain('Use a setter of src/classes/session.ts.');
  });

  // Guards against restrictions that are too broad: window and globalThis stay usable for
  // properties such as the resize listener, the width and the pixel ratio.
  it('lets other window properties through', async () => {
    const code = "window.addEventListener('resize', () => {});\nexport const w = window.innerWidth + (globalThis.devicePixelRatio || 1);";
    expect(await boundaryMessages(code, 'src/kq_codes/home/boundary_probe.ts')).toEqual([]);
  });
});
