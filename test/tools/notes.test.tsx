// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../src/platform';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { NoteStorage } from '../../src/sticky_notes/note_storage';
import { showAddNoteDialog, showNoteIfExists } from '../../src/sticky_notes/edit_yellow_sticky-Notes';
import { mountApp, resetProcessState } from '../app_shell/app_harness';
import { startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';

/**
 * Tests the sticky notes from the key of a line up to the dialogs, against one cloud shared by the
 * whole file. Each test picks its rights by installing the admin or the reader store as the
 * platform's cloud, and checks through cloud.reader what was really stored. Notes stay in that
 * cloud between tests, so the storage tests that expect an empty collection must run before the
 * dialog tests, which leave notes behind.
 */
let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
afterEach(() => cleanup());
beforeEach(() => resetProcessState());

const as = (store: ServerCloudStore) => setPlatform(createTestPlatform({ cloud: store }));

describe('note keys', () => {
  // The text is cut at single spaces and the first five pieces are joined again. A double or
  // leading space makes an empty piece that counts as a word, so 'one  two three four five six'
  // keeps just four real words. A tab does not separate words.
  it.each([
    ['one two three four five', 'one two three four five'],
    ['one two three four five six', 'one two three four five'],
    ['one  two three four five six', 'one  two three four'],
    [' a b c d e', ' a b c d'],
    ['ॐ नमः शिवाय ॥१॥', 'ॐ नमः शिवाय ॥१॥'],
    ['a\tb c d e f g', 'a\tb c d e f'],
  ])('%j has the key %j', (text, key) => expect(NoteStorage.extractFirstFiveWords(text)).toBe(key));
});

describe('note storage', () => {
  it('saves the three fields under the key, replaces the note on a second save, and deletes it', async () => {
    as(cloud.admin);
    const line = 'श्री गणेशाय नमः इति प्रथमः पाठः ॥';
    await NoteStorage.saveNoteForWord(line, 'first');
    // The first five words match those of the line above, so both texts lead to the same document
    // and the second note replaces the first.
    await NoteStorage.saveNoteForWord('श्री गणेशाय नमः इति प्रथमः other words', 'second');
    const doc = await cloud.reader.get('notes', 'श्री गणेशाय नमः इति प्रथमः');
    // The list is compared in order, so the fields must be these three in this sequence.
    expect(Object.keys(doc!.data)).toEqual(['email', 'sticky_notes', 'sticky_notes_key']);
    expect(doc!.data).toMatchObject({ sticky_notes: 'second', sticky_notes_key: 'श्री गणेशाय नमः इति प्रथमः' });
    as(cloud.reader);
    expect(await NoteStorage.getNoteForWord(line)).toBe('second');
    as(cloud.admin);
    await NoteStorage.deleteNoteForWord(line);
    // Deleting a note that is already gone must not fail.
    await NoteStorage.deleteNoteForWord(line);
    expect(await NoteStorage.getNoteForWord(line)).toBeNull();
  });

  it('a line whose key cannot name a document holds no note and writes nothing', async () => {
    as(cloud.admin);
    // None of these keys can serve as a document id: one is empty, one holds a slash and one is a
    // pair of dots. Reading answers null, so a tap stays quiet, while saving rejects so that the
    // text is not lost silently.
    for (const line of ['', 'a/b c', '..']) {
      expect(await NoteStorage.getNoteForWord(line)).toBeNull();
      await expect(NoteStorage.saveNoteForWord(line, 'x')).rejects.toThrow('This line cannot hold a note');
    }
    // This reads the whole collection, so it relies on the previous test having deleted its note.
    expect(await cloud.reader.query({ collection: 'notes' })).toEqual([]);
  });
});

describe('note dialogs', () => {
  it('a tap shows an existing note and nothing for a line without one', async () => {
    // A line of fewer than five words is its own key, so the note can be stored directly under it.
    await cloud.admin.set('notes', 'नमः', { email: 'x', sticky_notes: 'say na-mah', sticky_notes_key: 'नमः' });
    as(cloud.reader);
    const { stack } = mountApp(<p>page</p>);
    await showNoteIfExists(stack, 'no note here');
    // Depth 1 is the page alone; a dialog would add one.
    expect(stack.depth).toBe(1);
    await showNoteIfExists(stack, 'नमः');
    expect(await screen.findByText('Pronunciation Note')).toBeTruthy();
    expect(screen.getByText('say na-mah')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(stack.depth).toBe(1));
  });

  it('the long-press dialog adds with the line prefilled, then edits with Delete, Cancel and Save in that order', async () => {
    as(cloud.admin);
    const { stack } = mountApp(<p>page</p>);
    await showAddNoteDialog(stack, 'ओम् तत् सत्');
    expect(await screen.findByText('Add Pronunciation Note')).toBeTruthy();
    // The field starts with the line itself, ready to be changed into a note.
    expect((screen.getByLabelText('Note') as HTMLTextAreaElement).value).toBe('ओम् तत् सत्');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: 'long o in om' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(stack.depth).toBe(1));
    expect((await cloud.reader.get('notes', 'ओम् तत् सत्'))!.data.sticky_notes).toBe('long o in om');

    // The same line now has a note from the save above, which turns the dialog from adding to
    // editing.
    await showAddNoteDialog(stack, 'ओम् तत् सत्');
    expect(await screen.findByText('Edit Note')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Delete', 'Cancel', 'Save']);
  });

  it("a reader's save is refused by the server; the dialog stays open and says so", async () => {
    as(cloud.reader);
    const { stack } = mountApp(<p>page</p>);
    await showAddNoteDialog(stack, 'reader line');
    // Save is pressed without typing, so the prefilled line is what gets sent.
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^The note could not be saved: /);
    // The dialog is still on the stack above the page, so the reader's text survives the refusal.
    expect(stack.depth).toBe(2);
    expect(await cloud.reader.get('notes', 'reader line')).toBeNull();
  });
});
