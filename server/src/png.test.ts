/*
 * Reads the encoder's output back as bytes: checksums against known values, a two-pixel image
 * inflated again, and the avatar's width and file size.
 */
import { inflateSync } from 'node:zlib';
import { avatarPng, crc32, encodePng } from './png';

describe('png', () => {
  it('computes the standard CRC-32', () => {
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
    // The signature takes 8 bytes and the IHDR chunk 25 (4 length, 4 type, 13 data, 4 CRC), so the
    // IDAT chunk starts at 33 and its data at 41.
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
