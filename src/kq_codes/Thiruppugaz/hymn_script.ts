// The script the hymn pages render Tamil lyrics in, from the reader's language.
import { TamilTranslator, TargetLanguage } from '../../transliteration/tamil_translator';

const TARGETS: Record<string, TargetLanguage> = {
  telugu: TargetLanguage.telugu,
  kannada: TargetLanguage.kannada,
  malayalam: TargetLanguage.malayalam,
  english: TargetLanguage.english,
  // Tamil readers already have the Tamil text; they get Latin letters.
  tamil: TargetLanguage.english,
  // Readers of Devanagari-script languages get the Devanagari engine.
  hindi: TargetLanguage.devanagari,
  sanskrit: TargetLanguage.devanagari,
  marati: TargetLanguage.devanagari,
};

/** The engine target for a language name; throws "Unsupported language: ..." for a language without one. */
export function _getTargetLanguage(languageName: string): TargetLanguage {
  const t = TARGETS[languageName.toLowerCase()];
  if (t === undefined) throw new Error('Unsupported language: ' + languageName.toLowerCase());
  return t;
}

/** The text in the reader's script; the text as it stands for a language without an engine. */
export function hymnInReaderScript(text: string, languageName: string): string {
  let target: TargetLanguage;
  try {
    target = _getTargetLanguage(languageName);
  } catch {
    return text;
  }
  return TamilTranslator.translate(text, target);
}

/** "|" and "*" end a line; each piece is trimmed, empty pieces stay as empty rows. */
export function buildLyricsList(text: string): string[] {
  return text
    .replace(/[|*]/g, '\n')
    .split('\n')
    .map((l) => l.trim());
}

/** The third tab: the simplified text (the original when it is "NA"), its leading "*" run kept out of the conversion. */
export function processChosenLanguage(lyrics: Record<string, unknown>, languageName: string): string {
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  let text = str(lyrics.lyrics_simplified);
  if (text === 'NA') text = str(lyrics.lyrics_original);
  const lead = /^\*+/.exec(text)?.[0] ?? '';
  return lead + hymnInReaderScript(text.slice(lead.length), languageName);
}
