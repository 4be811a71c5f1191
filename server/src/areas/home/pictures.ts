// The pictures of the help material, drawn here: carousel banners and the cards' logos.
import { Canvas, hexColor, mix, type Rgb } from '../../img/png';

const PALETTE = ['#3b99fc', '#2bb673', '#ff9f43', '#8e6cf0', '#f05a78', '#18b5c8'];
const WHITE: Rgb = [255, 255, 255];

function cabinet(c: Canvas, x: number, y: number, w: number, h: number, body: Rgb): void {
  c.roundRect(x, y, w, h, w * 0.08, WHITE);
  c.roundRect(x + w * 0.1, y + h * 0.08, w * 0.8, h * 0.62, w * 0.05, mix(body, WHITE, 0.75));
  for (let i = 1; i <= 3; i++)
    c.rect(x + w * 0.12, y + h * 0.08 + (h * 0.62 * i) / 4, w * 0.76, Math.max(2, h * 0.015), body);
  c.roundRect(x + w * 0.3, y + h * 0.78, w * 0.4, h * 0.08, h * 0.03, body);
}

/** A 750×300 banner: a coloured ground with cabinets standing on it. */
export function drawBanner(index: number): Buffer {
  const base = hexColor(PALETTE[index % PALETTE.length]!);
  const c = new Canvas(750, 300, mix(base, WHITE, 0.15));
  c.ellipse(640, 40, 190, 150, mix(base, WHITE, 0.3));
  c.ellipse(90, 300, 220, 120, mix(base, [0, 0, 0], 0.12));
  c.rect(0, 250, 750, 50, mix(base, [0, 0, 0], 0.2));
  const count = 2 + (index % 3);
  for (let i = 0; i < count; i++) cabinet(c, 380 + i * 110, 90 - (i % 2) * 20, 90, 170 + (i % 2) * 20, base);
  c.roundRect(60, 90, 260, 28, 14, WHITE);
  c.roundRect(60, 135, 190, 20, 10, mix(base, WHITE, 0.6));
  c.roundRect(60, 170, 120, 36, 18, mix(base, [255, 200, 60], 0.7));
  return c.toPng();
}

/** A 176×176 logo by kind: a page, a play button, a cabinet, a question mark. */
export function drawHelpLogo(type: number, id: number): Buffer {
  const base = hexColor(PALETTE[id % PALETTE.length]!);
  const c = new Canvas(176, 176, WHITE);
  c.roundRect(8, 8, 160, 160, 28, base);
  if (type === 1) {
    c.ellipse(88, 88, 48, 48, WHITE);
    c.polygon(
      [
        [74, 64],
        [74, 112],
        [114, 88],
      ],
      base,
    );
  } else if (type === 3) {
    c.ellipse(88, 88, 50, 50, WHITE);
    c.ellipse(88, 76, 22, 22, base);
    c.ellipse(88, 76, 11, 11, WHITE);
    c.rect(66, 62, 22, 20, WHITE);
    c.rect(83, 88, 10, 16, base);
    c.ellipse(88, 116, 6, 6, base);
  } else if (type === 2) {
    cabinet(c, 52, 34, 72, 108, base);
  } else {
    c.roundRect(50, 36, 76, 104, 8, WHITE);
    for (let i = 0; i < 4; i++) c.rect(62, 58 + i * 18, i === 3 ? 30 : 52, 6, base);
  }
  return c.toPng();
}

/**
 * A tiny MP4 container (file type box and free space only, no tracks): enough for the app, which
 * only hands the link to the system; a player will report that it has nothing to play.
 */
export function sampleVideo(n: number): Buffer {
  const ftyp = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isommp41', 'latin1'),
  ]);
  const note = Buffer.from(`quillvend demo video ${n}`.padEnd(2048, ' '), 'latin1');
  const size = Buffer.alloc(4);
  size.writeUInt32BE(note.length + 8);
  return Buffer.concat([ftyp, size, Buffer.from('free', 'latin1'), note]);
}
