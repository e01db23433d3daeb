// Small, valid PNG and JPEG files made from code, for the demo data: proof photos,
// signatures, avatars and notification pictures. No image is downloaded or copied.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

// ---- PNG -------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG file from its filtered scanlines: each row is a filter byte (0) followed by the
 * row's pixels, three bytes each for RGB or four for RGBA.
 */
export function encodePng(width: number, height: number, scanlines: Buffer, channels: 3 | 4): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8); // 8 bits per channel, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A truecolour PNG whose pixel (x, y) is `pixel(x, y)`. */
export function makePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x += 1) rows.set(pixel(x, y).map(clampByte), row + 1 + x * 3);
  }
  return encodePng(width, height, rows, 3);
}

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

// ---- JPEG ------------------------------------------------------------------------
// A baseline JPEG in which every 8×8 block has one flat colour: each block then needs
// only its DC coefficient, which keeps the encoder to a few lines.

// The usual DC code lengths (categories 0 to 11) and a one-symbol AC table holding only
// "end of block".
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

function canonicalCodes(bits: number[], values: number[]): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let index = 0;
  bits.forEach((count, lengthIndex) => {
    for (let i = 0; i < count; i += 1) codes.set(values[index++], { code: code++, length: lengthIndex + 1 });
    code <<= 1;
  });
  return codes;
}

const DC_CODES = canonicalCodes(DC_BITS, DC_VALUES);
const END_OF_BLOCK = canonicalCodes(AC_BITS, AC_VALUES).get(0x00)!;

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  finish(): Buffer {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.count = 0;
  }
}

function segment(marker: number, data: number[]): Buffer {
  return Buffer.from([0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]);
}

function writeDc(writer: BitWriter, diff: number): void {
  const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
  const { code, length } = DC_CODES.get(category)!;
  writer.write(code, length);
  if (category > 0) writer.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
}

/** A JPEG of `columns` × `rows` blocks of 8×8 pixels; block (bx, by) has colour `block(bx, by)`. */
export function makeBlockJpeg(columns: number, rows: number, block: (bx: number, by: number) => Rgb): Buffer {
  const width = columns * 8;
  const height = rows * 8;
  const writer = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < rows; by += 1) {
    for (let bx = 0; bx < columns; bx += 1) {
      const [r, g, b] = block(bx, by);
      const components = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
        0.5 * r - 0.418688 * g - 0.081312 * b + 128,
      ];
      components.forEach((value, index) => {
        // A flat block's DC coefficient is 8 × (value − 128); the quantiser is 1.
        const dc = Math.round(8 * (clampByte(value) - 128));
        writeDc(writer, dc - previous[index]);
        previous[index] = dc;
        writer.write(END_OF_BLOCK.code, END_OF_BLOCK.length);
      });
    }
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---- the demo pictures -----------------------------------------------------------

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** A parcel at a door: sky, wall, a box whose colour varies with `variant`. */
export function proofPhoto(variant: number): Buffer {
  const boxColours: Rgb[] = [
    [176, 124, 72],
    [150, 100, 60],
    [196, 150, 96],
    [120, 90, 60],
  ];
  const box = boxColours[variant % boxColours.length];
  return makeBlockJpeg(16, 12, (bx, by) => {
    if (by < 4) return mix([120, 170, 230], [200, 225, 250], by / 4);
    if (bx >= 5 + (variant % 3) && bx < 10 + (variant % 3) && by >= 6 && by < 11) return by === 6 ? mix(box, [255, 255, 255], 0.2) : box;
    if (by >= 11) return [90, 90, 95];
    return [220 - by * 4, 215 - by * 4, 205 - by * 4];
  });
}

/** A dark stroke on white, like a signature drawn on the pad. */
export function signatureImage(variant: number): Buffer {
  const width = 240;
  const height = 120;
  const stroke = (x: number) => height / 2 + Math.sin((x + variant * 17) / 14) * 28 * Math.sin(x / 60 + 0.3) + Math.cos(x / 9 + variant) * 6;
  return makePng(width, height, (x, y) => {
    if (x < 20 || x > width - 20) return [255, 255, 255];
    return Math.abs(y - stroke(x)) < 2.2 ? [20, 24, 60] : [255, 255, 255];
  });
}

/** A round badge in one of a few colours. */
export function avatarImage(variant: number): Buffer {
  const colours: Rgb[] = [
    [225, 12, 58],
    [156, 44, 243],
    [14, 108, 185],
  ];
  const colour = colours[variant % colours.length];
  return makeBlockJpeg(8, 8, (bx, by) => {
    const dx = bx - 3.5;
    const dy = by - 3.5;
    return dx * dx + dy * dy < 12 ? colour : [240, 240, 245];
  });
}

/** Diagonal bands, for notification pictures. */
export function bannerImage(variant: number): Buffer {
  const a: Rgb = variant % 2 === 0 ? [225, 12, 58] : [14, 108, 185];
  const b: Rgb = [250, 246, 240];
  return makeBlockJpeg(20, 10, (bx, by) => ((bx + by + variant) % 6 < 3 ? a : mix(a, b, 0.75)));
}
