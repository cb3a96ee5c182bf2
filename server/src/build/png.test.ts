/*
 * Checks the PNG codec at byte level and as a round trip: CRC values and chunk offsets are
 * compared with fixed numbers, and images written by the encoders are read back by the decoder.
 * The encoders write only unfiltered rows, so filterRow produces the filtered ones that the
 * decoder has to undo. The resize cases compare each alpha value with a coverage worked out
 * separately from the column positions.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import {
  avatarPng,
  crc32,
  decodePng,
  encodePng,
  encodeRgbaPng,
  pngSize,
  resizeSquare,
} from './png';

describe('png', () => {
  it('computes the standard CRC-32', () => {
    // An IEND chunk has no data, so the CRC of its four letters is the one that ends a PNG file.
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('encodes a readable truecolour image', () => {
    const png = encodePng(2, 1, (x) => (x === 0 ? [255, 0, 0] : [0, 0, 255]));
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect(png.readUInt32BE(16)).toBe(2);
    expect(png.readUInt32BE(20)).toBe(1);
    // The signature takes 8 bytes and the IHDR chunk 25 (4 length, 4 type, 13 data, 4 CRC), so
    // IDAT's length is at 33, its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    expect([...inflateSync(png.subarray(41, 41 + idatLength))]).toEqual([0, 255, 0, 0, 0, 0, 255]);
  });

  it('draws the avatar at the asked size', () => {
    const png = avatarPng(48);
    expect(png.readUInt32BE(16)).toBe(48);
    expect(png.length).toBeLessThan(4096);
  });
});

/** Filters one row the way an encoder would (PNG's own forward filters). */
function filterRow(type: number, row: Uint8Array, above: Uint8Array, bpp: number): number[] {
  const out = [type];
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = above[i];
    const c = i >= bpp ? above[i - bpp] : 0;
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    const predicted = [0, a, b, (a + b) >> 1, paeth][type];
    // The mask wraps a negative difference into a byte: 10 - 20 is stored as 246, and adding 20
    // modulo 256 gives 10 again.
    out.push((row[i] - predicted) & 0xff);
  }
  return out;
}

describe('png decoding and resizing', () => {
  // one row per filter type, pixels chosen so that every predictor and wrap-around is exercised
  const width = 3;
  const rows = [0, 1, 2, 3, 4].map((y) =>
    Uint8Array.from(
      { length: width * 4 },
      (_, i) => (i * 97 + y * 61 + (i % 4 === 3 ? 255 : 0)) & 0xff,
    ),
  );

  it('reads rows written with each of the five filters', () => {
    // The row index doubles as the filter type, and each row is filtered against the original row
    // above, not the filtered one.
    const raw = Buffer.from(
      rows.flatMap((row, y) =>
        filterRow(y, row, y > 0 ? rows[y - 1] : new Uint8Array(row.length), 4),
      ),
    );
    const plain = encodeRgbaPng({ width, height: 5, data: Buffer.concat(rows) });
    // the same header, the filtered rows in place of the unfiltered ones
    const idatAt = 33;
    const filtered = Buffer.concat([
      plain.subarray(0, idatAt),
      Buffer.from([0, 0, 0, 0]),
      Buffer.from('IDAT'),
      deflateSync(raw),
      Buffer.alloc(4),
      plain.subarray(plain.length - 12),
    ]);
    // Taken off the total are the bytes before IDAT, the 12 of IDAT's own length, type and CRC,
    // and the 12 of IEND.
    filtered.writeUInt32BE(filtered.length - idatAt - 12 - 12, idatAt);
    expect(Buffer.from(decodePng(filtered).data)).toEqual(Buffer.concat(rows));
  });

  it('reads an RGB image as opaque RGBA', () => {
    const image = decodePng(encodePng(2, 1, (x) => (x === 0 ? [1, 2, 3] : [4, 5, 6])));
    expect([...image.data]).toEqual([1, 2, 3, 255, 4, 5, 6, 255]);
  });

  it('reads the size from the header', () => {
    expect(pngSize(avatarPng(40))).toEqual({ width: 40, height: 40 });
    expect(() => pngSize(Buffer.from('GIF89a and more bytes than a header'))).toThrow('not a PNG');
  });

  it.each([
    ['a quarter', 8, 2],
    ['a third, not a whole factor', 9, 3],
    ['the same size', 4, 4],
  ])('shrinks to %s averaging the covered pixels', (_name, from, to) => {
    // left columns red and opaque, the rest transparent black: the edge stays red, only less opaque
    const red = Math.ceil(from / 2);
    const data = new Uint8Array(from * from * 4);
    for (let y = 0; y < from; y++)
      for (let x = 0; x < red; x++) data.set([255, 0, 0, 255], (y * from + x) * 4);
    const small = resizeSquare({ width: from, height: from, data }, to);
    expect(small.width).toBe(to);
    for (let x = 0; x < to; x++) {
      const o = x * 4;
      // Share of the target column that lies over red source columns. From 9 to 3, red is 5 and a
      // target column spans 3: column 0 gives 5/3, capped at 1; column 1 gives 2/3, so alpha 170;
      // column 2 gives 0.
      const covered = Math.min(1, Math.max(0, red - (x * from) / to) / (from / to));
      expect(small.data[o + 3]).toBe(Math.round(255 * covered));
      if (covered > 0) expect([...small.data.subarray(o, o + 3)]).toEqual([255, 0, 0]);
    }
  });
});
