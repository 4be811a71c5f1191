// A small PNG reader for our checks of the artwork: 8-bit RGB or RGBA, not interlaced.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

/**
 * PNG colour type to bytes per pixel: 2 is RGB, 6 is RGBA. Other types, such as palettes, are
 * refused below.
 */
const CHANNELS = { 2: 3, 6: 4 };

/** Size, whether any pixel is see-through, how many distinct colours, and an alpha lookup. */
export function readPng(bytes) {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data = [];
  while (pos < bytes.length) {
    const length = bytes.readUInt32BE(pos);
    const type = bytes.toString('ascii', pos + 4, pos + 8);
    const body = bytes.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs');
      colourType = body[9];
    } else if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: length, type and checksum, four each.
    pos += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (!channels) throw new Error(`colour type ${colourType} not read here`);
  // The IDAT chunks are pieces of one compressed stream and inflate only when joined in file
  // order.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte: at 1024 RGBA pixels the stride is 4096, so row y begins
    // at y × 4097.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Left, upper and upper-left bytes, already decoded, which is why rows and bytes must go in
      // order.
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: the neighbour nearest to a + b − c wins. For a = 10, b = 20, c = 12, p is
        // 18 and b is taken.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at 256: 250 + 10 is stored as 4.
      pixels[y * stride + x] = v & 0xff;
    }
  }
  // Coordinates are not checked; callers must stay inside the picture.
  const alphaAt = (x, y) => (channels === 4 ? pixels[(y * width + x) * 4 + 3] : 255);
  const seen = new Set();
  let hasAlpha = false;
  for (let i = 0; i < width * height; i++) {
    const o = i * channels;
    seen.add((pixels[o] << 16) | (pixels[o + 1] << 8) | pixels[o + 2]);
    if (channels === 4 && pixels[o + 3] < 255) hasAlpha = true;
  }
  return { width, height, hasAlpha, colours: seen.size, alphaAt };
}
