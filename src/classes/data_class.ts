// The five sloka records. Their keys are both the device table columns and the
// cloud document fields, so `toJson` keeps a fixed key order and `fromJson`
// converts nothing: a value of the wrong kind fails the whole read.
import { CloudDouble, cloudWhole, type CloudValue } from '../platform/cloud';

/**
 * A raw record whose values are still unchecked. It enters through a class's fromJson, where
 * readText, readInt or readCount checks each field by its key, and it leaves through that class's
 * toJson under the same keys. Missing and null fields become empty texts or zeros on the way in,
 * so a record read and written again holds those defaults instead of the gaps. Keys that no reader
 * asks for are dropped.
 */
export type JsonMap = Record<string, unknown>;

/**
 * A missing or null field reads as the empty text, so callers can't tell the two apart. Anything
 * else that is not a string throws: the number 5 gives "must be a text, got the number 5".
 */
function readText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`Field "${key}" must be a text, got ${describe(v)}`);
  return v;
}

/**
 * Whole numbers: the cloud SDK cannot tell 1 from 1.0, so any safe integer is
 * accepted and every other value refused (a fraction, a whole number the store
 * marks as real, a text, a timestamp).
 */
function readInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  // Negative numbers pass, since only wholeness and the safe range are tested. 1.5 and 2 ** 53 are
  // refused, and so is a CloudDouble, because it is an object and not a number.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`Field "${key}" must be a whole number, got ${describe(v)}`);
  return v;
}

/** A reading counter: a whole-valued real (0.0, left by an old roll-over) is the whole number it is. */
function readCount(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  // The cast checks nothing; cloudWhole decides which values count as whole, and its undefined
  // becomes the error below. This is more lenient than readInt, which refuses a CloudDouble
  // holding 0.
  const n = cloudWhole(v as CloudValue);
  if (n === undefined) throw new TypeError(`Field "${key}" must be a whole number, got ${describe(v)}`);
  return n;
}

/**
 * Words the refused value for the error messages. The readers return early on null and undefined,
 * so the constructor lookup below never meets null.
 */
function describe(v: unknown): string {
  // One decimal is kept so that a real 3 reads as "3.0" and can't be mistaken for the whole number
  // 3, which would make the refusal puzzling.
  if (v instanceof CloudDouble) return `the real number ${v.value.toFixed(1)}`;
  if (typeof v === 'number') return `the number ${v}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v)}`;
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'an object';
  return typeof v;
}

/** Code-unit order, as the catalogue sorts: "10" before "9". */
export function compareCodeUnits(a: string, b: string): number {
  // No locale takes part, so the order is the same on every device. Capitals come before small
  // letters: "Z" (90) sorts before "a" (97). Equal texts give 0.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The not-found wordings are shared by the dummy records of the regular and the big slokas, so an
 * edit here changes both kinds.
 */
const NAME_NOT_FOUND = 'Sloka name not found';
const NAME_NOT_FOUND_TAMIL = 'ஸ்லோகத்தின் பெயர் கிடைக்கவில்லை';
const WORD_BY_WORD_NOT_FOUND =
  'स्लोका डेटाबेस में नहीं मिला#स्लोका*पहली बार दिखाने के लिए इंटरनेट आवश्यक ~ sloka not found in the database#Internet required for showing sloka*for the first time***';

/** What the reading pages' side menu reads of either kind of name record. */
export interface SlokaNameFields {
  slokaNameEnglish: string;
  slokaNameLocal: string;
  slokaNameSanskrit: string;
}

/**
 * The constructor takes its 17 values by position, and many neighbours have the same type.
 * Swapping two texts still compiles, so a new field must go to the same place in the constructor,
 * fromJson and the dummy record.
 */
export class RegularSlokaNames implements SlokaNameFields {
  constructor(
    public god: string,
    public docId: string,
    public docType: string,
    public favorite: number,
    public filter: number,
    public lastupdated: string,
    public next: string,
    public recent: number,
    public previous: string,
    public slokaReadCountDaily: number,
    public slokalanguage: string,
    public slokaNameEnglish: string,
    public slokaNameLocal: string,
    public slokaNameSanskrit: string,
    public slokaNameTamil: string,
    public urlAudio: string,
    public urlVideo: string,
  ) {}

  /**
   * The arguments follow the constructor's order, not that of toJson: here recent comes after
   * next, there it comes before lastupdated. One bad field throws and no record is made.
   */
  static fromJson(map: JsonMap): RegularSlokaNames {
    return new RegularSlokaNames(
      readText(map, 'God'),
      readText(map, 'doc_id'),
      readText(map, 'doc_type'),
      readInt(map, 'favorite'),
      readInt(map, 'filter'),
      readText(map, 'lastupdated'),
      readText(map, 'next'),
      readInt(map, 'recent'),
      readText(map, 'previous'),
      readInt(map, 'sloka_read_count_daily'),
      readText(map, 'slokalanguage'),
      readText(map, 'slokaname_en'),
      readText(map, 'slokaname_ol'),
      readText(map, 'slokaname_sa'),
      readText(map, 'slokaname_ta'),
      readText(map, 'url_audio'),
      readText(map, 'url_video'),
    );
  }

  /**
   * The spelled-out return type makes a missing or misspelt key a compile error. It does not check
   * the order of the keys, which comes from the object literal below.
   */
  toJson(): {
    God: string;
    doc_id: string;
    doc_type: string;
    favorite: number;
    filter: number;
    recent: number;
    lastupdated: string;
    next: string;
    previous: string;
    sloka_read_count_daily: number;
    slokalanguage: string;
    slokaname_en: string;
    slokaname_ol: string;
    slokaname_sa: string;
    slokaname_ta: string;
    url_audio: string;
    url_video: string;
  } {
    return {
      God: this.god,
      doc_id: this.docId,
      doc_type: this.docType,
      favorite: this.favorite,
      filter: this.filter,
      recent: this.recent,
      lastupdated: this.lastupdated,
      next: this.next,
      previous: this.previous,
      sloka_read_count_daily: this.slokaReadCountDaily,
      slokalanguage: this.slokalanguage,
      slokaname_en: this.slokaNameEnglish,
      slokaname_ol: this.slokaNameLocal,
      slokaname_sa: this.slokaNameSanskrit,
      slokaname_ta: this.slokaNameTamil,
      url_audio: this.urlAudio,
      url_video: this.urlVideo,
    };
  }

  /** By `filter`, then by `docId` in code-unit order. */
  compareTo(other: RegularSlokaNames): number {
    // Filters compare as numbers, so filter 2 comes before filter 10 whatever the ids are. Only
    // with equal filters does the id decide, and then "10" comes before "9".
    if (this.filter !== other.filter) return this.filter < other.filter ? -1 : 1;
    return compareCodeUnits(this.docId, other.docId);
  }

  static createDummyRegularSlokaNamesRecord(docId: string): RegularSlokaNames {
    return new RegularSlokaNames(
      'Unknown God',
      docId,
      'unknown',
      0,
      0,
      'unknown',
      'unknown',
      0,
      'unknown',
      0,
      'unknown',
      NAME_NOT_FOUND,
      NAME_NOT_FOUND,
      NAME_NOT_FOUND,
      NAME_NOT_FOUND_TAMIL,
      'unknown',
      'unknown',
    );
  }
}

/**
 * The texts of one regular sloka. Its docKey is stored under doc_id, the same key that
 * RegularSlokaNames uses for its docId.
 */
export class RegularSlokaTexts {
  constructor(
    public docKey: string,
    public meaning: string,
    public sanskrit: string,
    public tamil: string,
    public wordByWordMeaning: string,
  ) {}

  /**
   * A text that is absent arrives as an empty string, so a partly filled record still loads.
   */
  static fromJson(map: JsonMap): RegularSlokaTexts {
    return new RegularSlokaTexts(
      readText(map, 'doc_id'),
      readText(map, 'meaning'),
      readText(map, 'sanskrit'),
      readText(map, 'tamil'),
      readText(map, 'word_by_word_meaning'),
    );
  }

  /**
   * The id goes back under doc_id, not under the property's own name.
   */
  toJson(): { doc_id: string; meaning: string; sanskrit: string; tamil: string; word_by_word_meaning: string } {
    return {
      doc_id: this.docKey,
      meaning: this.meaning,
      sanskrit: this.sanskrit,
      tamil: this.tamil,
      word_by_word_meaning: this.wordByWordMeaning,
    };
  }

  /**
   * Only docKey comes from the caller; the other fields hold fixed notices for the reader, and
   * nothing in the record flags it as a dummy.
   */
  static createDummyRegularSlokaTextRecord(docKey: string): RegularSlokaTexts {
    return new RegularSlokaTexts(
      docKey,
      'स्लोका डेटाबेस में नहीं मिला#स्लोका*पहली बार दिखाने के लिए इंटरनेट आवश्यक***',
      'error record not found in device. use internet for showing sloka*for the first time***',
      'ஸ்லோகம் தரவுத்தளத்தில் காணப்படவில்லை#முதல் முறையாக ஸ்லோகத்தைக் காண்பிக்கத் இணையம் தேவைப்படுகிறது',
      WORD_BY_WORD_NOT_FOUND,
    );
  }
}

/**
 * Carries two ids: docId is its own, while docIdBigText holds the key under which BigSlokaTexts
 * stores its texts. Unlike the regular names it has no compareTo, so sorting by listingSequence is
 * left to the caller.
 */
export class BigSlokaNames implements SlokaNameFields {
  constructor(
    public docId: string,
    public docIdBigText: string,
    public lastupdated: string,
    public listingSequence: number,
    public next: string,
    public previous: string,
    public slokaReadCountDaily: number,
    public slokalanguage: string,
    public slokaNameEnglish: string,
    public slokaNameLocal: string,
    public slokaNameSanskrit: string,
    public slokaNameTamil: string,
    public urlAudio: string,
    public urlVideo: string,
  ) {}

  /**
   * Both ids are plain texts, so swapping the first two lines would compile and mix them up. The
   * daily count goes through readInt here, so a value the store marks as real fails the read.
   */
  static fromJson(map: JsonMap): BigSlokaNames {
    return new BigSlokaNames(
      readText(map, 'doc_id'),
      readText(map, 'doc_id_big_text'),
      readText(map, 'lastupdated'),
      readInt(map, 'listing_sequence'),
      readText(map, 'next'),
      readText(map, 'previous'),
      readInt(map, 'sloka_read_count_daily'),
      readText(map, 'slokalanguage'),
      readText(map, 'slokaname_en'),
      readText(map, 'slokaname_ol'),
      readText(map, 'slokaname_sa'),
      readText(map, 'slokaname_ta'),
      readText(map, 'url_audio'),
      readText(map, 'url_video'),
    );
  }

  /**
   * Has no favorite, recent or filter key, unlike the regular names, so the two kinds of row are
   * not interchangeable.
   */
  toJson(): {
    doc_id: string;
    doc_id_big_text: string;
    lastupdated: string;
    listing_sequence: number;
    next: string;
    previous: string;
    sloka_read_count_daily: number;
    slokalanguage: string;
    slokaname_en: string;
    slokaname_ol: string;
    slokaname_sa: string;
    slokaname_ta: string;
    url_audio: string;
    url_video: string;
  } {
    return {
      doc_id: this.docId,
      doc_id_big_text: this.docIdBigText,
      lastupdated: this.lastupdated,
      listing_sequence: this.listingSequence,
      next: this.next,
      previous: this.previous,
      sloka_read_count_daily: this.slokaReadCountDaily,
      slokalanguage: this.slokalanguage,
      slokaname_en: this.slokaNameEnglish,
      slokaname_ol: this.slokaNameLocal,
      slokaname_sa: this.slokaNameSanskrit,
      slokaname_ta: this.slokaNameTamil,
      url_audio: this.urlAudio,
      url_video: this.urlVideo,
    };
  }

  /** The given id lands in `docId`, whatever kind of id it is. */
  static createDummyBigSlokaNameRecord(docId: string): BigSlokaNames {
    // The big text id is a fixed word, not derived from the given id, so it can't be used to find
    // the sloka's texts.
    return new BigSlokaNames(
      docId,
      'dummy_doc_id_big_text',
      'dummy_last_updated',
      0,
      'dummy_next',
      'dummy_previous',
      0,
      'dummy_language',
      NAME_NOT_FOUND,
      NAME_NOT_FOUND,
      NAME_NOT_FOUND,
      NAME_NOT_FOUND_TAMIL,
      'dummy_url_audio',
      'dummy_url_video',
    );
  }
}

/**
 * Has the same four texts as RegularSlokaTexts but a different id key, so a row of one kind read
 * as the other gets an empty id and no error.
 */
export class BigSlokaTexts {
  constructor(
    public bigTextsDocID: string,
    public meaning: string,
    public sanskrit: string,
    public tamil: string,
    public wordByWordMeaning: string,
  ) {}

  /**
   * Reads doc_id_big_text only; a doc_id in the map is ignored.
   */
  static fromJson(map: JsonMap): BigSlokaTexts {
    return new BigSlokaTexts(
      readText(map, 'doc_id_big_text'),
      readText(map, 'meaning'),
      readText(map, 'sanskrit'),
      readText(map, 'tamil'),
      readText(map, 'word_by_word_meaning'),
    );
  }

  toJson(): { doc_id_big_text: string; meaning: string; sanskrit: string; tamil: string; word_by_word_meaning: string } {
    return {
      doc_id_big_text: this.bigTextsDocID,
      meaning: this.meaning,
      sanskrit: this.sanskrit,
      tamil: this.tamil,
      word_by_word_meaning: this.wordByWordMeaning,
    };
  }

  /**
   * Prints every text in full, so the output can be very long for a big sloka.
   */
  toString(): string {
    return `BigSlokaTexts(bigTextsDocID: ${this.bigTextsDocID}, meaning: ${this.meaning}, sanskrit: ${this.sanskrit}, tamil: ${this.tamil}, wordByWordMeaning: ${this.wordByWordMeaning})`;
  }

  /**
   * The notices explain how to get the big slokas for offline use. They quote menu wording, so
   * they need changing along with that menu.
   */
  static createDummyBigSlokaNotFoundRecord(bigTextsDocID: string): BigSlokaTexts {
    return new BigSlokaTexts(
      bigTextsDocID,
      'जब ऐप पहली बार खोला जाता है, तो बड़े श्लोक उपलब्ध नहीं हो सकते। यदि आप इंटरनेट से जुड़े हैं, तो आप बिना डेटा डाउनलोड किए ऐप का उपयोग कर सकते हैं। इसे ऑफलाइन उपयोग करने के लिए, होम पेज पर जाएं, हैमबर्गर (≡)मेनू चुनें और "बड़े श्लोक अपडेट करें" का चयन करें ताकि डेटा डाउनलोड किया जा सके। वैकल्पिक रूप से, आप यहां टैप करके उस पेज को खोल सकते हैं।',
      'When the app is opened for the first time, big slokas may not be available. If you are connected to the internet, you can use the app without downloading data. To use it offline, go to the home page, select the hamburger menu (≡), and choose "Update Big Slokas" to download the data. *முதன்முறையாக பயன்பாட்டை திறக்கும் போது, பெரிய ஸ்லோக்கங்கள் கிடைக்காமல் இருக்கலாம். நீங்கள் இணையத்துடன் இணைந்திருந்தால், தரவுகளை பதிவிறக்கம் செய்யாமல் பயன்பாட்டை பயன்படுத்தலாம். அதை ஆஃப்லைனில் பயன்படுத்த, முகப்பு பக்கத்திற்கு சென்று, ஹாம்பர்கர் மெனுவைத் (≡) தேர்வு செய்து, "Update Big Slokas" என்பதை தொட்டு  தரவுகளை பதிவிறக்கவும்.',
      'முதன்முறையாக பயன்பாட்டை திறக்கும் போது, பெரிய ஸ்லோக்கங்கள் கிடைக்காமல் இருக்கலாம். நீங்கள் இணையத்துடன் இணைந்திருந்தால், தரவுகளை பதிவிறக்கம் செய்யாமல் பயன்பாட்டை பயன்படுத்தலாம். அதை ஆஃப்லைனில் பயன்படுத்த, முகப்பு பக்கத்திற்கு சென்று, ஹாம்பர்கர் மெனுவைத் (≡) தேர்வு செய்து, "பெரிய ஸ்லோக்கங்களைப் புதுப்பிக்கவும்" என்பதைக் கிளிக் செய்து தரவுகளை பதிவிறக்கவும். அல்லது, இங்கே தட்டச்சு செய்து அந்தப் பக்கத்தைத் திறக்கலாம்.',
      WORD_BY_WORD_NOT_FOUND,
    );
  }
}

/**
 * Reading counts for one sloka name. All the numbers, bigSloka included, are counted in whole
 * steps and default to 0.
 */
export class WorldWatching {
  constructor(
    public bigSloka: number,
    public slokaName: string,
    public thisMonth: number,
    public thisYear: number,
    public today: number,
    public yesterday: number,
  ) {}

  /**
   * Uses readCount for the numbers, so a real 0.0 loads as 0 where readInt would throw.
   */
  static fromJson(map: JsonMap): WorldWatching {
    return new WorldWatching(
      readCount(map, 'big_sloka'),
      readText(map, 'sloka_name'),
      readCount(map, 'this_month'),
      readCount(map, 'this_year'),
      readCount(map, 'today'),
      readCount(map, 'yesterday'),
    );
  }

  /**
   * Writes plain numbers: a count that came in as a real 0.0 goes out as 0.
   */
  toJson(): { big_sloka: number; sloka_name: string; this_month: number; this_year: number; today: number; yesterday: number } {
    return {
      big_sloka: this.bigSloka,
      sloka_name: this.slokaName,
      this_month: this.thisMonth,
      this_year: this.thisYear,
      today: this.today,
      yesterday: this.yesterday,
    };
  }

  /** By `slokaName` in code-unit order. */
  compareTo(other: WorldWatching): number {
    // Counts play no part, so two records with the same name compare as equal even if their
    // numbers differ.
    return compareCodeUnits(this.slokaName, other.slokaName);
  }
}
