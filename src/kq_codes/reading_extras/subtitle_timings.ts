// Subtitle timings of a regular sloka: how both subtitle pages cut a text into
// lines, how taps become stored timings, and which line a recording position
// shows. Times are positions of the recording in milliseconds, so a delay,
// a pause or a seek while timing does not shift them.

/** A timed line as "sloka_durations" stores it. */
export interface StoredDuration {
  begin: number;
  end: number;
  /** The line's index in the pages' line lists. */
  tile_id: number;
}

/** A tap of this visit: the recording's position and the tapped line. */
export interface TapTiming {
  begin: number;
  end: number;
  map: number;
}

/** The lines of a text: each shortest run without a line break that ends with "#", "|" or "*". */
export function stringToListLBL(text: string): string[] {
  return text.match(/.*?[#|*]/g) ?? [];
}

/** The taps' "end": each the next tap's "begin", the last one `endOfLast`. */
export function updateSubtitleListEndValue(taps: readonly TapTiming[], endOfLast: number): TapTiming[] {
  return taps.map((t, k) => ({ ...t, end: k + 1 < taps.length ? taps[k + 1].begin : endOfLast }));
}

/**
 * Whether taps time anything: some line must span part of the recording. Taps
 * made while the recording stood still (never started, or paused) all fall on
 * one position, and saved they would replace good timings with empty ones.
 * No taps at all replace nothing.
 */
export function carriesProgress(taps: readonly TapTiming[], endOfLast: number): boolean {
  return taps.length === 0 || updateSubtitleListEndValue(taps, endOfLast).some((t) => t.end > t.begin);
}

/**
 * The stored durations after a save: each tap replaces the element of its line
 * in place, or is appended; lines no tap touched keep their place and values.
 */
export function mergeDurations(stored: readonly StoredDuration[], taps: readonly TapTiming[], endOfLast: number): StoredDuration[] {
  const out = [...stored];
  updateSubtitleListEndValue(taps, endOfLast).forEach((t) => {
    const entry: StoredDuration = { begin: t.begin, end: t.end, tile_id: t.map };
    const at = out.findIndex((d) => d.tile_id === t.map);
    if (at >= 0) out[at] = entry;
    else out.push(entry);
  });
  return out;
}

/** A stored "durations" value, or null when it is no list of timings. */
export function durationsOf(value: unknown): StoredDuration[] | null {
  if (!Array.isArray(value)) return null;
  const out: StoredDuration[] = [];
  for (const v of value) {
    const d = v as Partial<Record<'begin' | 'end' | 'tile_id', unknown>> | null;
    if (!d || typeof d.begin !== 'number' || typeof d.end !== 'number' || typeof d.tile_id !== 'number') return null;
    out.push({ begin: d.begin, end: d.end, tile_id: d.tile_id });
  }
  return out;
}

/** An entry the playback page follows: its range and the line it shows. */
export interface TimedLine {
  begin: number;
  end: number;
  line: number;
}

/** Stored timings address their line by "tile_id", the creation page's line index. */
export function timedLines(durations: readonly StoredDuration[]): TimedLine[] {
  return durations.map((d) => ({ begin: d.begin, end: d.end, line: d.tile_id }));
}

/**
 * The line for a position: that of the first entry with begin <= position < end;
 * between entries, before the first and after the last, the current line stays.
 */
export function lineAtPosition(entries: readonly TimedLine[], positionMs: number, current: number): number {
  const p = Math.floor(positionMs);
  const hit = entries.find((e) => e.begin <= p && p < e.end);
  return hit ? hit.line : current;
}
