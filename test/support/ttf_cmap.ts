// The characters a TrueType font has glyphs for, read from its "cmap" table
// (formats 4 and 12, the ones fonts of the Unicode era carry).
export function fontCodePoints(bytes: Uint8Array): Set<number> {
  // Honours the array's offset, so a font that is a slice of a larger buffer is read correctly.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = v.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (String.fromCharCode(...bytes.subarray(rec, rec + 4)) === 'cmap') cmap = v.getUint32(rec + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const points = new Set<number>();
  const subtables = v.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = v.getUint16(cmap + 4 + i * 8);
    const offset = cmap + v.getUint32(cmap + 4 + i * 8 + 4);
    // Subtables of other platforms may use codes that are not Unicode, so they are passed over.
    if (platform !== 0 && platform !== 3) continue;
    const format = v.getUint16(offset);
    if (format === 4) {
      const segX2 = v.getUint16(offset + 6);
      const ends = offset + 14;
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const rangeOffsets = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = v.getUint16(ends + s * 2);
        const start = v.getUint16(starts + s * 2);
        const delta = v.getInt16(deltas + s * 2);
        const ro = v.getUint16(rangeOffsets + s * 2);
        // 0xffff is left out because it closes the segment list and stands for no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // Glyph numbers wrap at 65,536: character 65 with delta -36 gives glyph 29.
          if (ro === 0) glyph = (c + delta) & 0xffff;
          else {
            // The offset counts from its own slot in the table, which is why the slot's position
            // is part of the sum.
            const g = v.getUint16(rangeOffsets + s * 2 + ro + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          // Glyph 0 is the "missing character" shape, so such a character does not count as
          // covered.
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = v.getUint32(offset + 12);
      for (let g = 0; g < groups; g++) {
        const rec = offset + 16 + g * 12;
        const start = v.getUint32(rec);
        const end = v.getUint32(rec + 4);
        const firstGlyph = v.getUint32(rec + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}
