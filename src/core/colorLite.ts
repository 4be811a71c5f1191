/*
 * Turns a colour text into a LiteColor and computes further colours from it. Color() hands the
 * text to parse(), which gives a model, three channels and an alpha; the constructor limits them,
 * and methods that change a colour build a new one. Computed channels keep their fractions until
 * string() or hex() writes them, and rgb() and hsl() convert when a method needs the other model.
 */
import colorNames from 'color-name';

/**
 * What the web build gives React Navigation for the `color` package (metro.config.js): the few
 * methods its header, buttons, badges and tab bar call, with that package's results (its parsing,
 * clamping, rounding and strings), in a fraction of its size. The full package converts between a
 * dozen colour models that nothing here uses, and it was a tenth of the navigation code in the
 * sign-in screen's bundle. The phones keep the package itself.
 */
type Model = 'rgb' | 'hsl';

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);
/**
 * `%` keeps the sign of its left side, so 360 is added and the remainder taken again: -30 stays
 * -30, then becomes 330.
 */
const hue = (v: number) => ((v % 360) + 360) % 360;
const roundTo = (places: number) => (v: number) => Number(v.toFixed(places));

function parse(text: string): { model: Model; value: number[] } | null {
  const hsl =
    /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
  // A text that starts with hsl is settled here: `hsl(10, 20, 30)` lacks its percent signs and
  // gives null without trying the other notations.
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    const m = hsl.exec(text);
    if (!m) return null;
    // Without an alpha the group is undefined and this is NaN, which becomes 1 below.
    const alpha = parseFloat(m[4]!);
    return {
      model: 'hsl',
      value: [
        hue(parseFloat(m[1]!)),
        clamp(parseFloat(m[2]!), 0, 100),
        clamp(parseFloat(m[3]!), 0, 100),
        clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    };
  }
  const rgb = [0, 0, 0, 1];
  const alphaOf = (value: string | undefined, percent: string | undefined) => {
    // `40%` comes as '40' and '%' and gives 0.4. The text '0' is truthy, so an alpha of 0 is kept;
    // without one the 1 above stays.
    if (value) rgb[3] = percent ? parseFloat(value) * 0.01 : parseFloat(value);
  };
  let m: RegExpExecArray | null;
  if ((m = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[1]!.slice(i * 2, i * 2 + 2), 16);
    if (m[2]) rgb[3] = parseInt(m[2], 16) / 255;
  } else if ((m = /^#([a-f0-9]{3,4})$/i.exec(text))) {
    // Each digit is doubled: #0008 gives three zeros and an alpha of 0x88 / 255, about 0.533.
    const d = m[1]!;
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(d[i]! + d[i]!, 16);
    if (d[3]) rgb[3] = parseInt(d[3] + d[3], 16) / 255;
  } else if (
    (m =
      /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/.exec(
        text,
      ))
  ) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[i + 1]!, 10);
    alphaOf(m[4], m[5]);
  } else if (
    (m =
      /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/.exec(
        text,
      ))
  ) {
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(m[i + 1]!) * 2.55);
    alphaOf(m[4], m[5]);
  } else if ((m = /^(\w+)$/.exec(text))) {
    if (m[1] === 'transparent') return { model: 'rgb', value: [0, 0, 0, 0] };
    // The own-property check keeps a word such as `constructor` from finding an inherited member.
    // The lookup minds case, so `Red` gives null.
    const named = Object.prototype.hasOwnProperty.call(colorNames, m[1]!)
      ? (colorNames as Record<string, readonly number[]>)[m[1]!]
      : undefined;
    return named ? { model: 'rgb', value: [...named, 1] } : null;
  } else return null;
  // Numbers outside the range are limited, not refused: rgb(300, -5, 20) becomes 255, 0, 20.
  return { model: 'rgb', value: [...rgb.slice(0, 3).map((v) => clamp(v, 0, 255)), clamp(rgb[3]!, 0, 1)] };
}

/**
 * The largest channel sets where the hue starts (0, 2 or 4, in steps of 60°) and the other two
 * shift it. For rgb(0, 122, 255) blue is largest: 4 - 0.478 = 3.522, a hue of about 211.3, with
 * saturation 100 and lightness 50.
 */
function rgbToHsl([r, g, b]: readonly number[]): number[] {
  const [rr, gg, bb] = [r! / 255, g! / 255, b! / 255];
  const min = Math.min(rr, gg, bb);
  const max = Math.max(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (rr === max) h = (gg - bb) / delta;
  else if (gg === max) h = 2 + (bb - rr) / delta;
  else h = 4 + (rr - gg) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // A grey has no saturation; testing for it first also avoids 0 / 0 for black and white.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * t1 and t2 are the lowest and highest channel; each channel reads its place between them from the
 * hue, red a third of the circle ahead and blue a third behind. hsl(210, 50%, 40%) has t2 = 0.6
 * and t1 = 0.2: red gets 0.2, green 0.4 and blue 0.6, so 51, 102, 153.
 */
function hslToRgb([hh, ss, ll]: readonly number[]): number[] {
  const h = hh! / 360;
  const s = ss! / 100;
  const l = ll! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return v * 255;
  });
}

const hexDouble = (v: number) => {
  const s = Math.round(v).toString(16).toUpperCase();
  return s.length < 2 ? '0' + s : s;
};

class LiteColor {
  readonly model: Model;
  /**
   * What the channels mean depends on the model, so a method that needs one meaning calls rgb() or
   * hsl() first.
   */
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: readonly number[], alpha: number) {
    this.model = model;
    // The package's limits: rgb channels within 0–255; a hue around the circle, the rest 0–100.
    this.color =
      model === 'rgb'
        ? channels.map((v) => clamp(v, 0, 255))
        : [hue(channels[0]!), clamp(channels[1]!, 0, 100), clamp(channels[2]!, 0, 100)];
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): LiteColor {
    return new LiteColor('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color), this.valpha);
  }

  hsl(): LiteColor {
    return new LiteColor('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): LiteColor;
  alpha(value?: number): number | LiteColor {
    // Compared with undefined, so that alpha(0) sets a transparent colour instead of reading the
    // alpha.
    return value === undefined ? this.valpha : new LiteColor(this.model, this.color, value);
  }

  fade(ratio: number): LiteColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * Takes away a share of the lightness, not a fixed amount: white darkened by 0.71 goes from 100
   * to 29. The result stays in hsl, so string() writes it as hsl() even when the text was a hex
   * colour.
   */
  darken(ratio: number): LiteColor {
    const hsl = this.hsl();
    return new LiteColor(
      'hsl',
      [hsl.color[0]!, hsl.color[1]!, hsl.color[2]! - hsl.color[2]! * ratio],
      hsl.valpha,
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so the brightness lies within 0–255: rgb(0, 122, 255) gives
    // about 105.7 and is dark.
    return (r! * 2126 + g! * 7152 + b! * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * `weight` is the share of `other`. With equal alphas w1 equals it; otherwise the more opaque
   * colour counts for more: #00000080 mixed into an opaque colour at 0.25 gets a w1 of only about
   * 0.1.
   */
  mix(other: LiteColor, weight = 0.5): LiteColor {
    const c1 = other.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.valpha - c2.valpha;
    // w * a is -1 when the weight is 0 or 1 and the colour left out is opaque, the other
    // transparent; the division would then be by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new LiteColor(
      'rgb',
      [0, 1, 2].map((i) => w1 * c1.color[i]! + w2 * c2.color[i]!),
      c1.valpha * weight + c2.valpha * (1 - weight),
    );
  }

  string(places = 1): string {
    // Rounded as the package rounds: a new colour of the rounded channels, limited again.
    const [x, y, z] = new LiteColor(this.model, this.color.map(roundTo(Math.max(places, 0))), 1).color;
    // Read from this colour, since the rounded one was built with an alpha of 1; it is written
    // unrounded.
    const a = this.valpha;
    if (this.model === 'hsl') return a === 1 ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${a})`;
    // A second rounding, to whole channels: with one place 127.46 becomes 127.5 and then 128,
    // where rounding once would give 127.
    const [r, g, b] = [x, y, z].map((v) => Math.round(v!));
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  hex(): string {
    // The alpha is left out: #11223380 gives #112233.
    return '#' + this.rgb().color.map(roundTo(0)).map(hexDouble).join('');
  }
}

export type { LiteColor };

/** `Color(text)` as the package has it (without `new`): throws on a text it cannot read, as it does. */
export default function Color(input?: string | LiteColor | null): LiteColor {
  // Nothing given means opaque black, whereas an empty text goes on to parse() and throws.
  if (input == null) return new LiteColor('rgb', [0, 0, 0], 1);
  if (input instanceof LiteColor) return new LiteColor(input.model, input.color, input.valpha);
  if (typeof input !== 'string') throw new Error('Unsupported color value: ' + String(input));
  const parsed = parse(input);
  if (!parsed) throw new Error('Unable to parse color from string: ' + input);
  return new LiteColor(parsed.model, parsed.value.slice(0, 3), parsed.value[3]!);
}
