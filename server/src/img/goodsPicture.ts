// Goods thumbnails: a package silhouette in the article's colour, drawn per shape.
import { Canvas, hexColor, mix, type Rgb } from './png';

export const GOODS_SHAPES = ['bottle', 'can', 'box', 'bag', 'cup', 'carton', 'pack'] as const;
export type GoodsShape = (typeof GOODS_SHAPES)[number];

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [60, 64, 72];
const SILVER: Rgb = [196, 200, 206];

/**
 * Shapes are laid out on a 200 by 200 grid and scaled by s, so size 100 halves every coordinate.
 * Calls paint in order and later ones cover earlier ones, so labels and stripes must follow the
 * body they sit on. size has to be a whole number, because Canvas finds a pixel by row times
 * width. A string outside the union matches no case and yields the bare background.
 */
export function drawGoodsPicture(shape: GoodsShape, colorHex: string, size = 200): Buffer {
  const color = hexColor(colorHex);
  // Goes 86% of the way to white: a channel of 0 becomes 219 and one of 200 becomes 247.
  const c = new Canvas(size, size, mix(color, WHITE, 0.86));
  const s = size / 200;
  const light = mix(color, WHITE, 0.55);
  const deep = mix(color, DARK, 0.35);
  switch (shape) {
    case 'bottle':
      c.roundRect(88 * s, 18 * s, 24 * s, 16 * s, 3 * s, deep);
      c.rect(92 * s, 34 * s, 16 * s, 18 * s, light);
      c.roundRect(66 * s, 50 * s, 68 * s, 134 * s, 18 * s, color);
      c.rect(66 * s, 96 * s, 68 * s, 40 * s, WHITE);
      c.rect(66 * s, 110 * s, 68 * s, 10 * s, deep);
      break;
    case 'can':
      c.roundRect(62 * s, 30 * s, 76 * s, 146 * s, 10 * s, color);
      c.ellipse(100 * s, 32 * s, 36 * s, 7 * s, SILVER);
      c.ellipse(100 * s, 174 * s, 36 * s, 6 * s, SILVER);
      c.rect(62 * s, 88 * s, 76 * s, 34 * s, WHITE);
      c.ellipse(100 * s, 105 * s, 14 * s, 14 * s, deep);
      break;
    case 'box':
      c.rect(38 * s, 52 * s, 124 * s, 104 * s, color);
      c.rect(38 * s, 52 * s, 124 * s, 18 * s, deep);
      c.ellipse(100 * s, 112 * s, 26 * s, 26 * s, WHITE);
      c.ellipse(100 * s, 112 * s, 14 * s, 14 * s, light);
      break;
    case 'bag': {
      const teeth: [number, number][] = [];
      // Gives 13 points from x = 46 to 154 that alternate in height: 46 / 9 % 2 is about 1.11, so
      // y is 40, and 55 / 9 % 2 is about 0.11, so y is 34. The first and last repeat the corners
      // written out below, which adds only zero-length edges that the polygon test skips.
      for (let x = 46; x <= 154; x += 9) teeth.push([x * s, (x / 9) % 2 < 1 ? 34 * s : 40 * s]);
      c.polygon(
        [[46 * s, 40 * s], ...teeth, [154 * s, 40 * s], [160 * s, 170 * s], [40 * s, 170 * s]],
        color,
      );
      c.ellipse(100 * s, 108 * s, 30 * s, 24 * s, WHITE);
      c.ellipse(100 * s, 108 * s, 18 * s, 13 * s, light);
      c.rect(40 * s, 156 * s, 120 * s, 14 * s, deep);
      break;
    }
    case 'cup':
      c.roundRect(48 * s, 40 * s, 104 * s, 18 * s, 6 * s, deep);
      c.polygon(
        [
          [54 * s, 58 * s],
          [146 * s, 58 * s],
          [132 * s, 172 * s],
          [68 * s, 172 * s],
        ],
        color,
      );
      c.rect(60 * s, 96 * s, 80 * s, 30 * s, WHITE);
      break;
    case 'carton':
      c.polygon(
        [
          [64 * s, 52 * s],
          [100 * s, 22 * s],
          [136 * s, 52 * s],
        ],
        light,
      );
      c.rect(64 * s, 52 * s, 72 * s, 126 * s, color);
      c.rect(64 * s, 92 * s, 72 * s, 44 * s, WHITE);
      // Comes after the roof so that it stays visible: its top at 26 stands above the slope, which
      // is at about 30 where x is 110.
      c.roundRect(110 * s, 26 * s, 14 * s, 18 * s, 3 * s, deep);
      break;
    case 'pack':
      c.roundRect(30 * s, 62 * s, 140 * s, 84 * s, 14 * s, color);
      c.ellipse(100 * s, 104 * s, 36 * s, 12 * s, WHITE);
      c.rect(30 * s, 130 * s, 140 * s, 8 * s, deep);
      break;
  }
  return c.toPng();
}
