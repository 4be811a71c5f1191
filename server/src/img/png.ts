// A tiny raster canvas and PNG encoder, so the demo's pictures are drawn here in code.
import zlib from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits, with or without a leading #: '#ff8000' gives [255, 128, 0]. Three-digit
 * forms are not expanded, and text that does not parse becomes NaN, which the shifts turn into
 * black.
 */
export function hexColor(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;
}

export class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private set(x: number, y: number, c: Rgb): void {
    // Without the check on x, a pixel past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  /** Fills every pixel whose centre satisfies inside(x, y). */
  fill(
    inside: (x: number, y: number) => boolean,
    c: Rgb,
    box = { x0: 0, y0: 0, x1: this.width, y1: this.height },
  ): void {
    // The box is widened to whole pixels and clipped to the canvas, then inside decides for each
    // pixel. rect accepts everything, so its fractional edges round outwards: 10.5 to 13.5 paints
    // pixels 10 to 13.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) if (inside(x + 0.5, y + 0.5)) this.set(x, y, c);
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    this.fill(() => true, c, { x0: x, y0: y, x1: x + w, y1: y + h });
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb): void {
    // Half the shorter side is the largest radius at which opposite corner arcs do not overlap.
    const rr = Math.min(r, w / 2, h / 2);
    this.fill(
      (px, py) => {
        // dx and dy are 0 between the corner centres, so only the corners are curved. With x = 30,
        // w = 140 and r = 14, px = 30.5 gives dx = 13.5: at mid-height 182.25 <= 196 is inside,
        // but with dy = 13.5 as well the sum is 364.5, outside.
        const dx = Math.max(x + rr - px, 0, px - (x + w - rr));
        const dy = Math.max(y + rr - py, 0, py - (y + h - rr));
        return dx * dx + dy * dy <= rr * rr;
      },
      c,
      { x0: x, y0: y, x1: x + w, y1: y + h },
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    this.fill((px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, c, {
      x0: cx - rx,
      y0: cy - ry,
      x1: cx + rx,
      y1: cy + ry,
    });
  }

  polygon(points: readonly (readonly [number, number])[], c: Rgb): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (px, py) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          // Even-odd rule: an edge crossed to the right of the point flips the result. The two
          // comparisons must differ first, which skips horizontal edges before yj - yi = 0 could
          // be a divisor and keeps a vertex shared by two edges from being counted wrongly.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      c,
      { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    );
  }

  toPng(): Buffer {
    // One filter byte precedes the pixels of each row, so a 200 pixel row takes 601 bytes and the
    // pixels of row y start at y * 601 + 1.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0; // filter: none
      this.data.copy(raw, y * (this.width * 3 + 1) + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    // Bytes 10 to 12 keep the zeros from alloc: the standard compression and filter methods, and
    // no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers type and body. The 13 byte header
 * thus becomes 25 bytes: 4 for the length, 4 for the type, 13, and 4 for the checksum.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}
