// Pronunciation notes: one cloud document per note, keyed by the first five
// blank-separated words of the line it belongs to, shared by every reader.
import { platform } from '../platform';
import { documentIdProblem } from '../platform/cloud';
import { settings } from '../settings';

export const NOTES_COLLECTION = 'notes';

export class NoteStorage {
  private constructor() {}

  static readonly notesCollection = NOTES_COLLECTION;

  /** The line itself when it has five or fewer blank-separated parts, else its first five joined by blanks. */
  static extractFirstFiveWords(text: string): string {
    const parts = text.split(' ');
    return parts.length <= 5 ? text : parts.slice(0, 5).join(' ');
  }

  /** The key, or null when it cannot name a document (empty, "/", …): such a line holds no note. */
  static usableKey(text: string): string | null {
    const key = NoteStorage.extractFirstFiveWords(text);
    return documentIdProblem(key) === null ? key : null;
  }

  /** The note of the line, or null when there is none. */
  static async getNoteForWord(text: string): Promise<string | null> {
    const key = NoteStorage.usableKey(text);
    if (key === null) return null;
    const doc = await platform().cloud.get(NOTES_COLLECTION, key);
    if (!doc) return null;
    const note = doc.data.sticky_notes;
    return typeof note === 'string' ? note : '';
  }

  /** Replaces the whole note document. */
  static async saveNoteForWord(text: string, note: string): Promise<void> {
    const key = NoteStorage.usableKey(text);
    if (key === null) throw new Error('This line cannot hold a note');
    await platform().cloud.set(NOTES_COLLECTION, key, {
      email: settings.VITE_NOTES_KEEPER_EMAIL,
      sticky_notes: note,
      sticky_notes_key: key,
    });
  }

  /** Deleting a missing note is no error. */
  static async deleteNoteForWord(text: string): Promise<void> {
    const key = NoteStorage.usableKey(text);
    if (key === null) return;
    await platform().cloud.delete(NOTES_COLLECTION, key);
  }
}
