// The envelope's signature and a few cache keys need MD5; the platform offers no MD5 digest.
const _s = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9,
  14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21, 6, 10, 15, 21,
];
/**
 * Built from the sine of 1 to 64 radians, scaled to 32 bits.
 */
const _k = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/** The MD5 digest of some bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(bytes: Uint8Array): string {
  const bitLength = bytes.length * 8;
  // Room for the data, the 0x80 byte and the 8-byte length in whole 64-byte blocks: 55 bytes fit
  // one block, 56 need two.
  const padded = new Uint8Array((((bytes.length + 8) >> 6) + 1) << 6);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, bitLength >>> 0, true);
  // The high half of the length needs a division, as shifts see only 32 bits.
  view.setUint32(padded.length - 4, Math.floor(bitLength / 2 ** 32), true);

  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) m[i] = view.getUint32(offset + i * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      // Every 16 steps the mixing function and the word order change; step 17 reads word (5 * 17 +
      // 1) % 16 = 6.
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      // `f` can be negative, as bit operators give signed results; `>>> 0` brings the sum back to
      // 32 unsigned bits.
      const sum = (a + f + (_k[i] ?? 0) + (m[g] ?? 0)) >>> 0;
      const shift = _s[i] ?? 0;
      a = d;
      d = c;
      c = b;
      // Rotates left and adds the old `b`, so `b` must be assigned last.
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) >>> 0;
    }
    // The next block starts from these sums.
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new DataView(new ArrayBuffer(16));
  [a0, b0, c0, d0].forEach((word, i) => out.setUint32(i * 4, word, true));
  let hex = '';
  // Without the padding a byte such as 0x0a would lose its leading zero.
  for (let i = 0; i < 16; i++) hex += out.getUint8(i).toString(16).padStart(2, '0');
  return hex;
}

/** The MD5 digest of a text's UTF-8 bytes. */
export function md5HexOfText(text: string): string {
  return md5Hex(new TextEncoder().encode(text));
}
