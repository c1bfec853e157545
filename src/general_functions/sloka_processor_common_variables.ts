// The display state of an open sloka: its whole texts, the per-verse and
// per-line lists the reading pages show, and the flags that enable display modes.
// Each reading page owns one (as part of its model's snapshot); the text
// processors return it. Values are never changed in place, because some lists
// are shared on purpose and React compares snapshots by identity.

export interface SlokaDisplayState {
  /** Whole Sanskrit text (with line numbers when they are on). */
  slokaSanskritText: string;
  /** Whole text in the selected script. */
  slokaRegionalText: string;
  fullMeaningEnglishText: string;
  /** Whole meaning in the selected language (for a big sloka: the English meaning). */
  fullMeaningRegionalText: string;
  /** The word-by-word text as stored. */
  wwMeaningSanskritEnglishText: string;
  wwMeaningRegionalEnglishText: string;
  /** The Devanagari words of the word-by-word text. */
  slokaEasyReadingSanskritText: string;
  slokaEasyReadingRegionalText: string;

  /** One element per verse of the Sanskrit text; its length is the verse count. */
  slokaSanskritList: string[];
  slokaRegionalList: string[];
  fullMeaningEnglishList: string[];
  fullMeaningRegionalList: string[];
  /** Without a word-by-word text this is the very list `fullMeaningEnglishList`. */
  wwMeaningSanskritEnglishList: string[];
  wwMeaningRegionalEnglishList: string[];
  slokaEasyReadingSanskritList: string[];
  slokaEasyReadingRegionalList: string[];
  /** One element per line of the Sanskrit text. */
  slokaLBLSanskritList: string[];
  slokaLBLRegionalList: string[];
  meaningLBLEnglishList: string[];
  meaningLBLRegionalList: string[];

  /** The record has a word-by-word text; enables the word-by-word and easy-reading modes. */
  wordByWordAvailable: boolean;
  /** The English meaning has one line per Sanskrit line; enables the line-by-line mode. */
  lineByLineCountsMatch: boolean;
  /** The Sanskrit verse for which the reading page last opened its right-hand drawer. */
  selectedSlokaLine: string;
}

/** What the text processors derive from a sloka's texts: all but the verse the reader marked. */
export type SlokaDisplayTexts = Omit<SlokaDisplayState, 'selectedSlokaLine'>;

/** The texts, lists and flags before any sloka is processed, and after a failed run. */
export function emptyDisplayTexts(): SlokaDisplayTexts {
  return {
    slokaSanskritText: 'NA',
    slokaRegionalText: 'NA',
    fullMeaningEnglishText: 'NA',
    fullMeaningRegionalText: 'NA',
    wwMeaningSanskritEnglishText: 'NA',
    wwMeaningRegionalEnglishText: 'NA',
    slokaEasyReadingSanskritText: 'NA',
    slokaEasyReadingRegionalText: 'NA',
    slokaSanskritList: [],
    slokaRegionalList: [],
    fullMeaningEnglishList: [],
    fullMeaningRegionalList: [],
    wwMeaningSanskritEnglishList: [],
    wwMeaningRegionalEnglishList: [],
    slokaEasyReadingSanskritList: ['NA'],
    slokaEasyReadingRegionalList: ['NA'],
    slokaLBLSanskritList: [],
    slokaLBLRegionalList: [],
    meaningLBLEnglishList: [],
    meaningLBLRegionalList: [],
    wordByWordAvailable: false,
    lineByLineCountsMatch: false,
  };
}

/** The display state of a page that has shown nothing yet. */
export function emptySlokaState(): SlokaDisplayState {
  return { ...emptyDisplayTexts(), selectedSlokaLine: 'NA' };
}

export interface SubtitleTiming {
  /** Milliseconds. */
  begin: number;
  end: number;
  map: number;
  tile_id: string;
}

/** Placeholder subtitle timings for the subtitle playback page: five 5-second tiles. */
export const dummySubtitleList: SubtitleTiming[] = [0, 1, 2, 3, 4].map((i) => ({
  begin: i * 5000,
  end: (i + 1) * 5000,
  map: i,
  tile_id: `tile_${i}`,
}));
