// A tiny PNG codec: the seeded profile photo (so no binary file needs to ship) and the web build's icons, which are
// drawn from the logo at build time.
import { deflateSync, inflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/**
 * Holds, for each byte value, the result of shifting its eight bits through the reflected CRC-32
 * polynomial, so that crc32 can take a byte per step instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; the shift by 0 makes it unsigned, as
  // writeUInt32BE throws on negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length, hence the subarray from 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE_RGB = 2;
const COLOUR_TYPE_RGBA = 6;

/**
 * Both encoders end here. Each row gets a filter byte in front, and all rows are deflated as one
 * stream: a 2 × 1 RGB image has a stride of 6 and 7 raw bytes.
 */
function encodeRows(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // Bytes 10 to 12 stay 0, which in PNG means deflate compression, the standard filter set and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 3 ? COLOUR_TYPE_RGB : COLOUR_TYPE_RGBA;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Encodes an RGB image given by a pixel function as an 8-bit truecolour PNG. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // A Uint8Array keeps only the low eight bits, so `pixel` must return 0 to 255: 256 would be
  // stored as 0.
  const pixels = new Uint8Array(width * height * 3);
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      pixels[o++] = r;
      pixels[o++] = g;
      pixels[o++] = b;
    }
  }
  return encodeRows(width, height, 3, pixels);
}

/** An 8-bit RGBA image, rows top to bottom, four bytes a pixel, alpha not premultiplied. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function encodeRgbaPng(image: RgbaImage): Buffer {
  return encodeRows(image.width, image.height, 4, image.data);
}

/** Reads the width and height from a PNG's header. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  // A view on the caller's memory, not a copy. The offset is needed because `png` may itself be a
  // slice of a larger buffer.
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!bytes.subarray(0, 8).equals(SIGNATURE) || bytes.toString('ascii', 12, 16) !== 'IHDR')
    throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Picks whichever of left, above and upper-left is nearest to a + b - c; ties go to a, then b, an
 * order the format fixes. For 10, 20 and 12, p is 18 and the distances are 8, 2 and 6, so the
 * result is 20.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit RGB or RGBA PNG without interlacing (what image tools write for a logo) to RGBA. */
export function decodePng(png: Uint8Array): RgbaImage {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  const { width, height } = pngSize(bytes);
  const depth = bytes[24];
  const colourType = bytes[25];
  const interlace = bytes[28];
  if (
    depth !== 8 ||
    (colourType !== COLOUR_TYPE_RGB && colourType !== COLOUR_TYPE_RGBA) ||
    interlace
  )
    throw new Error(
      `unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  const idat: Buffer[] = [];
  // Starts behind the signature and steps from chunk to chunk; 12 is the length, type and CRC
  // around the data. All IDAT pieces are gathered first because together they form a single zlib
  // stream.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  const channels = colourType === COLOUR_TYPE_RGBA ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  // Without this check, missing bytes would read as undefined and silently become 0 in the pixels.
  if (raw.length < (stride + 1) * height) throw new Error('PNG data cut short');
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // The neighbours are taken from `rows`, the output decoded so far, so the loops must run top
      // to bottom and left to right. The step back is a whole pixel, so red is predicted from red.
      const a = i >= channels ? rows[line + i - channels] : 0;
      const b = y > 0 ? rows[line - stride + i] : 0;
      const c = y > 0 && i >= channels ? rows[line - stride + i - channels] : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : paeth(a, b, c);
      if (filter > 4) throw new Error(`unknown PNG filter ${filter}`);
      rows[line + i] = (x + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    data[p * 4 + 3] = 255;
  }
  return { width, height, data };
}

/**
 * The image drawn at `size` × `size` from its square `source`: each target pixel averages the source over its
 * own area (premultiplied, so transparent pixels lend no colour to the edge), which keeps a downscale sharp
 * without ringing.
 */
export function resizeSquare(source: RgbaImage, size: number): RgbaImage {
  const scale = source.width / size;
  const data = new Uint8Array(size * size * 4);
  // The whole source pixels a range touches, end exclusive, at least one and within the image.
  // Going from 8 to 3, target 1 covers 2.67 to 5.33, which gives 2 to 6.
  const span = (start: number, end: number, limit: number) => {
    const from = Math.max(0, Math.floor(start));
    const to = Math.min(limit, Math.max(from + 1, Math.ceil(end)));
    return [from, to] as const;
  };
  for (let ty = 0; ty < size; ty++) {
    const [y0, y1] = span(ty * scale, (ty + 1) * scale, source.height);
    for (let tx = 0; tx < size; tx++) {
      const [x0, x1] = span(tx * scale, (tx + 1) * scale, source.width);
      let r = 0;
      let g = 0;
      let b = 0;
      let alpha = 0;
      let weight = 0;
      for (let y = y0; y < y1; y++) {
        // Height of the overlap between this source row and the target pixel. In the 8 to 3 case,
        // rows 2 and 5 count 0.33 each and rows 3 and 4 count 1.
        const wy = Math.min(y + 1, (ty + 1) * scale) - Math.max(y, ty * scale);
        for (let x = x0; x < x1; x++) {
          const w = wy * (Math.min(x + 1, (tx + 1) * scale) - Math.max(x, tx * scale));
          if (w <= 0) continue;
          const o = (y * source.width + x) * 4;
          const a = source.data[o + 3] * w;
          r += source.data[o] * a;
          g += source.data[o + 1] * a;
          b += source.data[o + 2] * a;
          alpha += a;
          weight += w;
        }
      }
      const o = (ty * size + tx) * 4;
      // The sums carry alpha as a factor, so dividing by its sum gives the plain colour back.
      // Where all is transparent that would be 0 / 0, and the colour stays 0.
      if (alpha > 0) {
        data[o] = Math.round(r / alpha);
        data[o + 1] = Math.round(g / alpha);
        data[o + 2] = Math.round(b / alpha);
      }
      // Transparent source pixels do count in `weight`: a target pixel half covered by opaque ones
      // gets alpha 128.
      data[o + 3] = weight > 0 ? Math.round(alpha / weight) : 0;
    }
  }
  return { width: size, height: size, data };
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/** A portrait placeholder: a head and shoulders silhouette on a vertical gradient. */
export function avatarPng(
  size = 96,
  top: Rgb = [0x41, 0x76, 0x67],
  bottom: Rgb = [0x2a, 0x4d, 0x43],
): Buffer {
  const figure: Rgb = [0xf3, 0xe6, 0xd8];
  return encodePng(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    // u and v run from 0 to just under 1, so the figure scales with the size. The head is a circle
    // of radius about 0.19; the shoulders are the top of an ellipse centred just below the
    // picture, visible from about v = 0.72 down.
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.035;
    const shoulders = v > 0.68 && ((u - 0.5) / 0.34) ** 2 + ((v - 1.02) / 0.3) ** 2 < 1;
    return head || shoulders ? figure : mix(top, bottom, v);
  });
}
