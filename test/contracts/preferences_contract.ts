/*
 * Fixes how a `Preferences` implementation stores typed values. The scenarios set values and read
 * them back through the getters, through `get` with its kind, and through `getKeys`. Each needs a
 * store with no earlier entries, since the key lists are compared in full.
 */
import { formatPrefValue, type Preferences } from '../../src/platform/preferences';
import { threw, type Contract } from './scenario';

export const preferencesContract: Contract<Preferences> = {
  'each kind reads back as itself': {
    async run(p) {
      await p.ready();
      await p.setString('languageCode', 'ta');
      // The empty string at the end must survive, so a list cannot be stored by dropping blank
      // items.
      await p.setStringList('favList', ['a', 'b', '']);
      await p.setDouble('lyricsFontSize', 14.0);
      await p.setBool('Contributor', false);
      return [p.getString('languageCode'), p.getStringList('favList'), p.getDouble('lyricsFontSize'), p.getBool('Contributor')];
    },
    expected: ['ta', ['a', 'b', ''], 14, false],
  },
  'a double stays a double and prints with its ".0"': {
    async run(p) {
      // In JavaScript 14.0 and 14 are the same number, so the stored kind is what lets the ".0" be
      // printed.
      await p.setDouble('lyricsFontSize', 14.0);
      await p.setDouble('menuFontSize', 12.5);
      const v = p.get('lyricsFontSize')!;
      return [v.kind, formatPrefValue(v), formatPrefValue(p.get('menuFontSize')!)];
    },
    expected: ['double', '14.0', '12.5'],
  },
  'a value read as another kind is absent, and missing keys are null': {
    async run(p) {
      await p.setDouble('n', 3);
      // Getters do not convert: the double 3 is not returned as the text '3'.
      return [p.getString('n'), p.getBool('n'), p.getStringList('n'), p.getString('missing'), p.get('missing')];
    },
    expected: [null, null, null, null, null],
  },
  'all keys, remove and clear': {
    async run(p) {
      await p.setString('b', '1');
      await p.setBool('a', true);
      await p.setStringList('c', []);
      // Keys come back sorted, not in the order b, a, c in which they were set.
      const keys = p.getKeys();
      await p.remove('b');
      await p.remove('not-there');
      const after = p.getKeys();
      await p.clear();
      return { keys, after, cleared: p.getKeys() };
    },
    expected: { keys: ['a', 'b', 'c'], after: ['a', 'c'], cleared: [] },
  },
  'stored lists are not changed through returned or passed arrays': {
    async run(p) {
      const list = ['x'];
      await p.setStringList('favList', list);
      list.push('y');
      p.getStringList('favList')!.push('z');
      return p.getStringList('favList');
    },
    expected: ['x'],
  },
  'a value of the wrong kind is refused': {
    async run(p) {
      // The cast gets the text past the type checker, so the refusal has to happen at run time.
      return threw(() => p.setDouble('x', 'nope' as unknown as number));
    },
    expected: 'Invalid double preference value',
  },
};
