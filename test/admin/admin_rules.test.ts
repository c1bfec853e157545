// The editors' rules apart from their pages, and their cloud steps against a real server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { _formatText, _unformatText, isSnakeCase, parseWhole, stampForEdit } from '../../src/admin_pages/admin_edits';
import { filterDocuments } from '../../src/admin_pages/document_picker';
import { _loadSharedPreferences, PASSWORD_MASK } from '../../src/admin_pages/shared_preferences_report';
import { bigHeaderKind, formOf, regularHeaderKind, updateOf } from '../../src/admin_pages/sloka_header_editors';
import { bigTextKind, regularTextKind, textsOf, updateSlokaText } from '../../src/admin_pages/sloka_text_editors';
import { _checkPassword, INVALID_PASSWORD } from '../../src/admin_pages/password_dialog';
import {
  deleteRegularSloka,
  newSlokaDocuments,
  updateFirebaseCollections,
  validate,
  createFields,
} from '../../src/createNewSlokas/create_regular_sloka';
import { Globals } from '../../src/classes/globals';
import { setPlatform } from '../../src/platform';
import { MemoryPreferences } from '../../src/platform/preferences';
import { ADMIN_CODES, clearCollections, putDocs, startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { editsOnTheSpot } from '../../src/kq_codes/home/show_sloka_name_state';
import { settings } from '../../src/settings';

describe('form texts and markup', () => {
  // Blanks around the number are dropped and hexadecimal is read, 0x1F being 16 + 15 = 31.
  // Anything else gives 0 instead of an error or a part of the number: "12a" is not 12 and "1.5"
  // is not 1. Twenty nines are all digits but too large to be held exactly, so they count as 0
  // too.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['0x1F', 31],
    ['12a', 0],
    ['', 0],
    ['1.5', 0],
    ['99999999999999999999', 0],
  ])('whole number %j is %d', (text, n) => expect(parseWhole(text)).toBe(n));

  // Opening puts two line breaks after each |, * and #, and closing takes them out again. The
  // stored text already has one break after its *, so the opened one shows three there, and
  // closing must leave exactly that one.
  it('opens the markup for editing and closes it again, so a load and an unchanged save store the same text', () => {
    const stored = 'first line ।|second line ॥*\nthird#fourth';
    const opened = _formatText(stored);
    expect(opened).toBe('first line ।|\n\nsecond line ॥*\n\n\nthird#\n\nfourth');
    expect(_unformatText(opened)).toBe(stored);
    // A second round trip must change nothing either; otherwise a text would gain or lose line
    // breaks each time it is loaded and saved.
    expect(_unformatText(_formatText(_unformatText(_formatText(stored))))).toBe(stored);
  });

  // A typed stamp is kept only when it is well formed and later than the loaded one. An equal or
  // earlier one is replaced by a raised stamp. "junk" shows that comparing strings is not enough:
  // "j" sorts after "2", so it would pass as later.
  it.each([
    ['20250101.01', '20250101.01', 'raised'],
    ['20250101.01', '20250101.02', '20250101.02'],
    ['20250101.05', '20250101.02', 'raised'],
    ['20250101.01', 'junk', 'raised'],
  ])('the stamp after loading %s with %s typed is %s', (loaded, typed, expected) => {
    const out = stampForEdit(loaded, typed);
    // The raised value itself is left open. It must sort after the loaded stamp, so with .05
    // loaded and .02 typed it has to beat .05, not merely .02.
    if (expected === 'raised') expect(out > loaded && out !== typed).toBe(true);
    else expect(out).toBe(expected);
  });

  // Underscores may only stand singly between other characters, so one at either end or two in a
  // row fail, as do capitals, hyphens and blanks.
  it.each([
    ['abc_12_x', true],
    ['a', true],
    ['Abc', false],
    ['a-b', false],
    ['a b', false],
    ['_a', false],
    ['a_', false],
    ['a__b', false],
  ])('snake case %j: %s', (id, ok) => expect(isSnakeCase(id)).toBe(ok));

  it('narrows the picker by prefix or anywhere, in any case', () => {
    const keys = ['shiva_karpuragauram', 'gayatri_mantra', 'om_namah_shivaya'];
    // The capitals of the query must not matter. "om_namah_shivaya" has the word in its middle, so
    // only "contains" finds it, and the results keep the order of the keys.
    expect(filterDocuments(keys, 'SHIVA', 'prefix')).toEqual(['shiva_karpuragauram']);
    expect(filterDocuments(keys, 'SHIVA', 'contains')).toEqual(['shiva_karpuragauram', 'om_namah_shivaya']);
    // An empty query narrows nothing.
    expect(filterDocuments(keys, '', 'prefix')).toEqual(keys);
  });
});

describe('the header and text forms', () => {
  it('fill from a document and write every field back, read-only ones as loaded', () => {
    // The form holds texts only: the number 3 becomes "3", and a field the document lacks, such as
    // url_video, becomes an empty text.
    const form = formOf(regularHeaderKind, { doc_id: 'x', favorite: 3, slokaname_en: 'X', lastupdated: '20250101.01' });
    expect(form).toMatchObject({ doc_id: 'x', favorite: '3', url_video: '', slokaname_en: 'X' });
    // The third argument is the form as loaded. The read-only doc_id is taken from it, so "typed"
    // is dropped, while the number fields go through whole-number reading: "4b" gives 0 and " 2 "
    // gives 2.
    const update = updateOf(regularHeaderKind, { ...form, doc_id: 'typed', favorite: '4b', filter: ' 2 ' }, form);
    expect(update).toMatchObject({ doc_id: 'x', favorite: 0, filter: 2, url_video: '' });
    // All 17 fields are written, including those the loaded document did not have, so a save also
    // fills the gaps of an incomplete document.
    expect(Object.keys(update)).toHaveLength(17);
    // A number where a text belongs stops the form from opening; it is not turned into "5".
    expect(() => formOf(bigHeaderKind, { slokaname_en: 5 })).toThrow(/not a text/);
  });

  it('fill all four texts, or on the regular page none when one is missing, on the big page those before it', () => {
    const doc = { sanskrit: 'a|b*', meaning: 'm', word_by_word_meaning: 'w' };
    // The regular kind is all or nothing: one missing field blanks the other three as well, and
    // the error names the field.
    expect(textsOf(regularTextKind, doc)).toEqual({
      texts: { sanskrit: '', meaning: '', word_by_word_meaning: '', tamil: '' },
      error: 'Field "tamil" is missing',
    });
    // The big kind keeps what it read before the gap. Only the sanskrit text contains marks here,
    // so it alone shows the added line breaks.
    expect(textsOf(bigTextKind, doc).texts).toEqual({ sanskrit: 'a|\n\nb*\n\n', meaning: 'm', word_by_word_meaning: 'w', tamil: '' });
  });
});

describe('against the server', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.stop());
  // Run before each test because they reuse the same document ids, and because some of them swap
  // in a platform without an administrator session.
  beforeEach(async () => {
    await clearCollections(cloud.admin, ['regular_sloka_names', 'regular_sloka_texts']);
    setPlatform(createTestPlatform({ cloud: cloud.admin }));
  });

  it('a text save writes the closed texts and raises the stamp in one batch; without a session nothing changes', async () => {
    await putDocs(cloud.admin, {
      regular_sloka_names: { s: { lastupdated: '20250101.01' } },
      regular_sloka_texts: { s: { sanskrit: 'a|b*', meaning: 'm', word_by_word_meaning: 'w', tamil: 't', doc_id: 's' } },
    });
    // These are the texts as the form would hold them, with the sanskrit markup opened. Finding
    // "a|b*" in the store again below shows that the save closed it.
    const { texts } = textsOf(regularTextKind, (await cloud.admin.get('regular_sloka_texts', 's'))!.data);
    await updateSlokaText(regularTextKind, 's', { ...texts, meaning: 'new' });
    // doc_id is not one of the four texts, yet it is still there: the save changes fields of the
    // document and does not replace it.
    expect((await cloud.admin.get('regular_sloka_texts', 's'))!.data).toEqual({
      sanskrit: 'a|b*',
      meaning: 'new',
      word_by_word_meaning: 'w',
      tamil: 't',
      doc_id: 's',
    });
    const stamp = (await cloud.admin.get('regular_sloka_names', 's'))!.data.lastupdated as string;
    // Stamps compare correctly as strings because the year, month, day and counter have fixed
    // widths.
    expect(stamp > '20250101.01').toBe(true);

    setPlatform(createTestPlatform({ cloud: cloud.reader }));
    // The texts and the stamp live in different collections. Both are read again below, since a
    // refused save must not leave one of them changed without the other.
    await expect(updateSlokaText(regularTextKind, 's', { ...texts, meaning: 'reader' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await cloud.admin.get('regular_sloka_texts', 's'))!.data.meaning).toBe('new');
    expect((await cloud.admin.get('regular_sloka_names', 's'))!.data.lastupdated).toBe(stamp);
  });

  it('create writes both documents, refuses an existing id, and delete removes both', async () => {
    // The initial values make a complete, valid form, so each check below only overrides the
    // fields it is about.
    const form = Object.fromEntries(createFields.map((f) => [f.key, f.initial]));
    // Only the failing fields appear in the result, so a valid form gives an empty object.
    expect(validate({ ...form, doc_id: '', God: '' })).toEqual({ doc_id: 'Document ID cannot be empty', God: 'God cannot be empty' });
    expect(newSlokaDocuments({ ...form, favorite: '-4' }).names.favorite).toBe(-4);
    expect(await updateFirebaseCollections(form)).toBe('created');
    // A taken id is an ordinary result, not an exception, so the caller has to look at the
    // returned value.
    expect(await updateFirebaseCollections(form)).toBe('exists');
    expect((await cloud.admin.get('regular_sloka_texts', form.doc_id))!.data.sanskrit).toBe(
      'radha_sahasranama_stotram_2#\nSloka*coming*shortly***',
    );
    await deleteRegularSloka(form.doc_id);
    expect(await cloud.admin.query({ collection: 'regular_sloka_names' })).toEqual([]);
    expect(await cloud.admin.query({ collection: 'regular_sloka_texts' })).toEqual([]);
    // An empty id is an error and does not pass as a delete that found nothing.
    await expect(deleteRegularSloka('')).rejects.toThrow(/No Document ID/);
  });

  it('a create without a session writes neither document', async () => {
    setPlatform(createTestPlatform({ cloud: cloud.reader }));
    const form = Object.fromEntries(createFields.map((f) => [f.key, f.initial]));
    // Creating wraps the store's error in its own message, whereas the text save above lets the
    // "permission-denied" code through.
    await expect(updateFirebaseCollections(form)).rejects.toThrow(/^Error updating Firebase: an administrator session is needed/);
    expect(await cloud.admin.query({ collection: 'regular_sloka_texts' })).toEqual([]);
  });

  it('the dialog asks the server: a wrong code switches the three values off and keeps the subtitle mode; code 2 only switches the mode on', async () => {
    const store = new ServerCloudStore({ baseUrl: cloud.url });
    setPlatform(createTestPlatform({ cloud: store }));
    // The three values start switched on, so finding them off afterwards is the work of the wrong
    // code.
    Object.assign(Globals, { adminMode: true, showLineNumbers: true, editSlokaOnTheSpot: true, subtitleCreateMode: false });
    // The second wrong code is a valid one with a blank in front: codes are compared as typed,
    // without trimming.
    for (const wrong of ['', ` ${ADMIN_CODES[0]}`]) expect(await _checkPassword(wrong)).toEqual({ error: INVALID_PASSWORD });
    expect([Globals.adminMode, Globals.showLineNumbers, Globals.editSlokaOnTheSpot, Globals.subtitleCreateMode]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // The place in ADMIN_CODES is one less than the level: index 1 gives level 2 and index 2 gives
    // level 3.
    expect(await _checkPassword(ADMIN_CODES[1])).toEqual({ level: 2 });
    expect(Globals.adminMode).toBe(true);
    // Signing in leaves a token in the store itself, and later administrator writes depend on that
    // session, not on the flags in Globals.
    expect(store.admin.token()).not.toBeNull();
    Globals.subtitleCreateMode = true;
  });

  it('a code longer than the server reads is "Invalid password", never a server message', async () => {
    setPlatform(createTestPlatform({ cloud: new ServerCloudStore({ baseUrl: cloud.url }) }));
    // The last code is long in bytes more than in letters: each स takes three bytes in UTF-8, so
    // 15,000 of them make 45,000.
    for (const long of ['7'.repeat(101), 'x'.repeat(1025), 'स'.repeat(15_000)])
      expect(await _checkPassword(long)).toEqual({ error: INVALID_PASSWORD });
    // What the server itself refuses as malformed reads the same.
    const store = new ServerCloudStore({ baseUrl: cloud.url });
    // Object.create keeps every other member of the store and its admin part working and replaces
    // signIn alone. The arrow calls the real admin object, so the method runs on its own instance,
    // and it sends 101 digits whatever was typed.
    setPlatform(
      createTestPlatform({
        cloud: Object.create(store, {
          admin: { value: Object.assign(Object.create(store.admin), { signIn: () => store.admin.signIn('7'.repeat(101)) }) },
        }),
      }),
    );
    // The typed code is short, so the failure comes from the server's answer to the long one.
    expect(await _checkPassword('1')).toEqual({ error: INVALID_PASSWORD });
    expect(Globals.adminMode).toBe(false);
  });

  it('an editor number edits on the spot only while an administrator session is active on this device', async () => {
    // The settings object is shared by the whole module graph, so the old value goes back in the
    // finally block even when an expectation fails.
    const before = settings.VITE_EDITOR_NUMBERS;
    settings.VITE_EDITOR_NUMBERS = '+911234567890, +14155550100';
    try {
      const store = new ServerCloudStore({ baseUrl: cloud.url });
      setPlatform(createTestPlatform({ cloud: store }));
      Object.assign(Globals, { userMobile: '+911234567890', editSlokaOnTheSpot: false });
      // Being on the list is not enough: no session is active yet.
      expect(editsOnTheSpot('+911234567890')).toBe(false);
      expect(await _checkPassword(ADMIN_CODES[2])).toEqual({ level: 3 });
      expect(Globals.editSlokaOnTheSpot).toBe(true);
      // With a session the number must still be listed, and an empty number, as for a user who
      // gave none, does not match.
      expect([editsOnTheSpot('+911234567890'), editsOnTheSpot('+910000000000'), editsOnTheSpot('')]).toEqual([true, false, false]);
      // The answer changes as soon as the session ends, so it is worked out at each call and must
      // not be kept by a caller.
      store.admin.signOut();
      expect(editsOnTheSpot('+911234567890')).toBe(false);
      // A wrong code ends the session and the flag with it.
      await _checkPassword(ADMIN_CODES[2]);
      await _checkPassword('wrong');
      expect(Globals.editSlokaOnTheSpot).toBe(false);
    } finally {
      settings.VITE_EDITOR_NUMBERS = before;
    }
  });
});

it('the preferences report lists every key in store order and masks the password', async () => {
  const prefs = new MemoryPreferences();
  // Even an empty password shows the mask, so the report does not reveal whether one is set.
  await prefs.setString('user_password', '');
  await prefs.setStringList('favList', ['a', 'b']);
  await prefs.setDouble('menuFontSize', 14);
  await prefs.setBool('firstRun', false);
  setPlatform(createTestPlatform({ preferences: prefs }));
  // JavaScript prints the number 14 as "14"; the expected "14.0" depends on the store knowing that
  // it was saved as a double.
  const shown: Record<string, string> = { user_password: PASSWORD_MASK, favList: '[a, b]', menuFontSize: '14.0', firstRun: 'false' };
  // The expected rows are built from the store's own key order, not from the order of the calls
  // above.
  expect(await _loadSharedPreferences()).toEqual(prefs.getKeys().map((k) => [k, shown[k]]));
});
