/*
 * Builds PNG pictures and a WAV recording in memory from plain arithmetic, without any media
 * files. Canvas collects coloured pixels through chained shapes, and png() packs them into
 * checksummed chunks. The same arguments give the same bytes, which the account tests rely on.
 */
import { deflateSync } from "node:zlib";

type Rgb = [number, number, number];

/** A small raster canvas for the pictures the service draws for itself (avatars, seeded chat photos). */
export class Canvas {
  /**
   * Three bytes per pixel, row after row: on a 160 wide canvas, pixel (2, 1) starts at (160 + 2) *
   * 3 = 486.
   */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private set(x: number, y: number, [r, g, b]: Rgb) {
    // Shapes may reach over the edge. Without this check, an x equal to the width would colour the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): this {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, colour);
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): this {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j++) {
      for (let i = Math.floor(cx - rx); i <= cx + rx; i++) {
        // Keeps the points whose scaled distance from the centre is at most 1, so the rim belongs
        // to the shape.
        if (((i - cx) / rx) ** 2 + ((j - cy) / ry) ** 2 <= 1) this.set(i, j, colour);
      }
    }
    return this;
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG expects a filter byte before each row; 0 means unfiltered. A 160 pixel row therefore
      // takes 481 bytes.
      rows[y * (this.width * 3 + 1)] = 0;
      this.pixels.copy(rows, y * (this.width * 3 + 1) + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per channel, RGB without alpha, no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(rows)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The unsigned shift turns the signed result of the bit operations back into a non-negative
  // number, which writeUInt32BE needs.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A round avatar: a head and shoulders on a coloured disc. */
export function avatarPng(colour: Rgb): Buffer {
  return new Canvas(160, 160, [255, 255, 255])
    .ellipse(80, 80, 79, 79, colour)
    .ellipse(80, 62, 26, 28, [255, 255, 255])
    .ellipse(80, 132, 46, 28, [255, 255, 255])
    .png();
}

/** A receipt-like drawing: what a customer photographs when a delivered order looks wrong. */
export function receiptPng(): Buffer {
  const canvas = new Canvas(240, 320, [236, 240, 236])
    .rect(30, 20, 180, 280, [255, 255, 255])
    .rect(30, 20, 180, 36, [45, 212, 73]);
  for (let line = 0; line < 8; line++) canvas.rect(48, 76 + line * 24, line % 3 === 2 ? 90 : 144, 8, [190, 196, 190]);
  return canvas.rect(48, 268, 144, 12, [80, 86, 80]).png();
}

/** A short voice-like recording: 16-bit mono PCM WAV of a few rising and falling tones. */
export function voiceNoteWav(seconds = 2): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Three swells of loudness per second.
    const syllable = Math.abs(Math.sin(Math.PI * t * 3));
    const pitch = 180 + 60 * Math.sin(Math.PI * t);
    // The peak of 9000 stays well inside the 16-bit range.
    data.writeInt16LE(Math.round(9000 * syllable * Math.sin(2 * Math.PI * pitch * t)), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "latin1");
  // The RIFF size leaves out its first 8 bytes: two seconds give 36 + 32000 = 32036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "latin1");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "latin1");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
