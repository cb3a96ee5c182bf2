// Draws the app logo: a maroon rounded square with the brand gradient and a white figure whose raised
// arms form a "V", as the launcher icon (assets/icons/ic_launcher.png, 1024×1024) and as the small copy
// the screens show (assets/icons/logo.png, 192×192: a tile of at most 64 points at 3× density). Pure
// node: shapes as signed distances, anti-aliased, written as RGBA PNGs with zlib. Run: node scripts/draw-logo.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { Buffer } from 'node:buffer';
import process from 'node:process';

// The shapes are laid out on a 1024 grid whatever size is drawn.
const SIZE = 1024;
const icons = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets/icons');

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const STOPS = [hex('#9B2545'), hex('#7A1E35'), hex('#5C1528')];

// signed distances (negative inside)
function roundedSquare(x, y, half, r) {
  const qx = Math.abs(x) - (half - r);
  const qy = Math.abs(y) - (half - r);
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
}
function capsule(px, py, ax, ay, bx, by, r) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - dx * t, py - ay - dy * t) - r;
}
const circle = (px, py, cx, cy, r) => Math.hypot(px - cx, py - cy) - r;
// `d` in grid units, `px` grid units per output pixel: edges are smoothed over one output pixel.
const cover = (d, px) => Math.max(0, Math.min(1, 0.5 - d / px));

function gradient(x, y) {
  const t = Math.max(0, Math.min(1, (x + y) / (2 * SIZE)));
  const [a, b, u] = t < 0.5 ? [STOPS[0], STOPS[1], t * 2] : [STOPS[1], STOPS[2], (t - 0.5) * 2];
  return a.map((c, i) => c + (b[i] - c) * u);
}

function figure(x, y) {
  // arms of the V meet at the waist; the head sits in the V's opening
  const arms = Math.min(
    capsule(x, y, 318, 360, 512, 742, 62),
    capsule(x, y, 706, 360, 512, 742, 62),
  );
  const head = circle(x, y, 512, 352, 74);
  return Math.min(arms, head);
}

function pixels(size) {
  const px = SIZE / size;
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const cx = (x + 0.5) * px;
      const cy = (y + 0.5) * px;
      const tile = cover(roundedSquare(cx - SIZE / 2, cy - SIZE / 2, SIZE / 2, 224), px);
      const ink = cover(figure(cx, cy), px);
      const bg = gradient(cx, cy);
      const o = row + 1 + x * 4;
      for (let i = 0; i < 3; i++) raw[o + i] = Math.round(bg[i] + (255 - bg[i]) * ink);
      raw[o + 3] = Math.round(255 * tile);
    }
  }
  return raw;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(pixels(size), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [name, size] of [
  ['ic_launcher.png', SIZE],
  ['logo.png', 192],
]) {
  const file = path.join(icons, name);
  const bytes = png(size);
  fs.writeFileSync(file, bytes);
  console.log(`wrote ${path.relative(process.cwd(), file)} (${bytes.length} bytes)`);
}
