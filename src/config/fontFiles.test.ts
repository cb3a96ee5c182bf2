// The cut fonts hold every glyph the app draws: an icon added to the table without re-running
// scripts/subset-fonts.ts would show as an empty box.
import fs from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from '../widgets/iconGlyphs';

const fontDir = path.join(__dirname, '../../assets/fonts');

// Code points mapped by a TrueType font's cmap (formats 4 and 12, the ones the subsetter writes).
function codePoints(file: string): Set<number> {
  const b = fs.readFileSync(path.join(fontDir, file));
  // The table count sits at byte 4 of the font header. Directory records of 16 bytes follow from
  // byte 12: tag, checksum, offset, length. For record 0 the tag is therefore bytes 12 to 15 and
  // the offset is read at byte 20.
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (b.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap')
      cmap = b.readUInt32BE(20 + i * 16);
  }
  const found = new Set<number>();
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    // Encoding records are 8 bytes each after a 4-byte cmap header, and their offset counts from
    // the start of cmap, not of the file. Subtables that repeat a code point merge in the set.
    const sub = cmap + b.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = b.readUInt16BE(sub);
    if (format === 4) {
      const segments = b.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = b.readUInt16BE(sub + 14 + s * 2);
        // Two padding bytes separate the end codes from the start codes, hence 16 rather than 14.
        const start = b.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // Format 4 closes with a 0xFFFF marker segment; counting it would break the exact size
        // check below.
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) found.add(cp);
      }
    } else if (format === 12) {
      for (let g = 0; g < b.readUInt32BE(sub + 12); g++) {
        const o = sub + 16 + g * 12;
        for (let cp = b.readUInt32BE(o); cp <= b.readUInt32BE(o + 4); cp++) found.add(cp);
      }
    }
  }
  return found;
}

const icons = Object.entries(ICON_GLYPHS);

describe.each([
  'MaterialSymbols_400Regular.ttf',
  'MaterialSymbols_400Regular_Filled.ttf',
  'MaterialSymbolsRounded_400Regular.ttf',
])('%s', (file) => {
  const mapped = codePoints(file);

  it('holds every icon of the table', () => {
    expect(icons.filter(([, [cp]]) => !mapped.has(cp)).map(([name]) => name)).toEqual([]);
  });

  it('holds nothing else', () => {
    // Icon names may share a code point, so distinct code points are compared. Equal sizes,
    // together with the test above, mean the two sets are the same.
    expect(mapped.size).toBe(new Set(icons.map(([, [cp]]) => cp)).size);
  });
});

describe.each(['Inter_400Regular.ttf', 'Inter_700Bold.ttf'])('%s', (file) => {
  const mapped = codePoints(file);

  it.each(['Veldran Staff Orvane', 'Zoë Dvořák, Łukasz – “approved” 12 € ↑', '0123456789%/:.'])(
    'draws %p',
    (text) => {
      expect([...text].filter((ch) => !mapped.has(ch.codePointAt(0)!))).toEqual([]);
    },
  );

  it('is cut to Latin (Cyrillic and Greek fall back to the system font)', () => {
    expect(mapped.has('Ж'.codePointAt(0)!)).toBe(false);
    expect(mapped.has('Ω'.codePointAt(0)!)).toBe(false);
  });
});
