// A tiny PNG encoder for the seeded profile photo, so no binary file needs to ship.
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/**
 * The CRC remainder of each possible byte, low bit first, so that crc32 needs one lookup a byte
 * instead of eight shifts.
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

/**
 * Starts from all ones and inverts at the end, so empty input gives 0. The last `>>> 0` is needed
 * because XOR yields a signed number: the sum for "IEND" would come out negative, and
 * writeUInt32BE throws on that.
 */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data, hence the subarray from 4. The type must be four ASCII letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an RGB image given by a pixel function as an 8-bit truecolour PNG. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
    // Positions as fractions of the size, so the figure keeps its proportions at any size.
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.035;
    // The top of an ellipse centred at v = 1.02, just below the picture, so the shoulders run off
    // its lower edge.
    const shoulders = v > 0.68 && ((u - 0.5) / 0.34) ** 2 + ((v - 1.02) / 0.3) ** 2 < 1;
    return head || shoulders ? figure : mix(top, bottom, v);
  });
}
