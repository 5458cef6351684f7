/*
 * Draws a text as a QR code and packs it into a PNG without an image library. qrPng asks qrMatrix
 * for the modules, which picks the smallest fitting version, builds data and error-correction
 * bytes, draws the fixed patterns and then fills the remaining modules with bits. The order
 * matters there: fixed patterns and format bits must be reserved before the data is laid, because
 * the data pass skips reserved modules. The pixels are then deflated and wrapped in checksummed
 * chunks.
 */
import { deflateSync } from 'node:zlib';

/**
 * A small QR encoder for the payment codes: byte mode, error correction level L, versions 1 to 5
 * (one error-correction block each, so no interleaving), fixed mask 0.
 */

const versions = [
  { total: 26, ec: 7, align: 0 },
  { total: 44, ec: 10, align: 18 },
  { total: 70, ec: 15, align: 22 },
  { total: 100, ec: 20, align: 26 },
  { total: 134, ec: 26, align: 30 },
] as const;

/**
 * Multiplies in the 256-element field of QR codes, taking the bits of y from the top down. For
 * example, 2 times 0x80 overflows to 0x100 and is reduced by 0x11d to 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Reed-Solomon: the result is the remainder of the data polynomial divided by a generator of the
 * given degree.
 */
function errorCorrection(data: number[], degree: number): number[] {
  // Holds the generator's coefficients, highest power first, with the leading 1 left out. Each
  // outer round multiplies in one more root, a successive power of 2.
  const divisor = new Array<number>(degree).fill(0);
  divisor[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      divisor[j] = gfMul(divisor[j] ?? 0, root);
      if (j + 1 < degree) divisor[j] = (divisor[j] ?? 0) ^ (divisor[j + 1] ?? 0);
    }
    root = gfMul(root, 0x02);
  }
  const result = new Array<number>(degree).fill(0);
  for (const b of data) {
    // One step of long division: the byte leaving the register sets the multiple of the divisor to
    // subtract, and subtraction is XOR here.
    const factor = b ^ (result.shift() ?? 0);
    result.push(0);
    for (let i = 0; i < degree; i++) result[i] = (result[i] ?? 0) ^ gfMul(divisor[i] ?? 0, factor);
  }
  return result;
}

/** The module matrix (true = dark), row by row. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = [...Buffer.from(text, 'utf8')];
  // The 2 bytes cover the 4-bit mode, 8-bit length and 4-bit terminator. Version 1 thus takes up
  // to 17 bytes of UTF-8 and version 5 up to 106; beyond that the index is -1 and the lookup gives
  // undefined.
  const index = versions.findIndex((v) => bytes.length <= v.total - v.ec - 2);
  const version = versions[index];
  if (!version) throw new Error('text too long for a payment QR code');
  const size = 21 + index * 4;

  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  const capacity = (version.total - version.ec) * 8;
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacity - bits.length));
  while (bits.length % 8) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // Fills the unused data bytes with 0xec and 0x11 in turn; the XOR switches between the two.
  for (let pad = 0xec; data.length < version.total - version.ec; pad ^= 0xec ^ 0x11) data.push(pad);
  const codewords = [...data, ...errorCorrection(data, version.ec)];

  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (x: number, y: number, dark: boolean) => {
    // Coordinates outside the matrix are ignored, so patterns may hang over an edge.
    const row = modules[y];
    const mark = reserved[y];
    if (!row || !mark || x < 0 || x >= size) return;
    row[x] = dark;
    mark[x] = true;
  };

  // Timing lines come first, as the finder patterns then overwrite their ends.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        // Rings around the centre: distance 2 is the light ring, and distance 4 the light
        // separator.
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        if (cy + dy >= 0 && cy + dy < size) set(cx + dx, cy + dy, dist !== 2 && dist !== 4);
      }
  }
  if (version.align) {
    const p = version.align;
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) set(p + dx, p + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
  }

  // Format information: level L (01) and mask 0, BCH-protected and masked as the standard says.
  const format = (0b01 << 3) | 0;
  let rem = format;
  // Leaves the 10-bit BCH remainder, here 0x3d6; joined to the format and masked, it gives 0x77c4.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const formatBits = ((format << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((formatBits >>> i) & 1) === 1;
  // The format bits are drawn twice, first around the top-left finder, stepping over the timing
  // lines at index 6.
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i));
  set(8, size - 8, true);

  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift left by one from here.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++)
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        const row = modules[y];
        if (!row || reserved[y]?.[x]) continue;
        // Modules left over after the last codeword count as light before masking.
        const dark = i < codewords.length * 8 && (((codewords[i >>> 3] ?? 0) >>> (7 - (i & 7))) & 1) === 1;
        if (i < codewords.length * 8) i++;
        // Mask 0 flips each module where x + y is even.
        row[x] = dark !== ((x + y) % 2 === 0);
      }
  }
  return modules;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The unsigned shift keeps the entry from being negative.
  return c >>> 0;
});

function crc32(buffer: Buffer): number {
  let c = 0xffffffff;
  for (const b of buffer) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The QR code as a grayscale PNG, 6 pixels a module with the 4-module quiet zone. */
export function qrPng(text: string, scale = 6): Buffer {
  const matrix = qrMatrix(text);
  const quiet = 4;
  const side = (matrix.length + quiet * 2) * scale;
  const rows: Buffer[] = [];
  for (let py = 0; py < side; py++) {
    // Each row starts with a filter byte, 0 for none; pixels start white, so the quiet zone needs
    // no drawing.
    const row = Buffer.alloc(side + 1, 0xff);
    row[0] = 0;
    const my = Math.floor(py / scale) - quiet;
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / scale) - quiet;
      if (matrix[my]?.[mx]) row[px + 1] = 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grayscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
