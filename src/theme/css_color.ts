/**
 * What Paper and React Navigation ask of the `color` package (versions 3 and 4), and nothing
 * more: parse a CSS colour, change its alpha or lightness, mix two, tell light from dark, and
 * write the result. The bundler hands this module's two entries to them where they import
 * 'color' (metro.config.js), so the packages and their conversion tables (about 40 KB) stay out
 * of the first screen. Every result is the package's own, to the digit (css_color.test.ts
 * compares them); colours in the hwb() form, which no theme uses, are refused.
 */
// The CSS colour names, from the package the original parses them with (it has no types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colorNames: Record<string, readonly number[]> = require('color-name');

type Model = 'rgb' | 'hsl';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

// The package's limits, applied whenever a colour is made: channels within their ranges, the
// hue turned into [0, 360).
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (value: number) => clamp(value, 0, 255)),
  hsl: [
    (value) => ((value % 360) + 360) % 360,
    (value) => clamp(value, 0, 100),
    (value) => clamp(value, 0, 100),
  ],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGBA_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSLA =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (value: string, percent: string) =>
  percent ? parseFloat(value) * 0.01 : parseFloat(value);

/** [r, g, b, alpha] of an rgb form, a hex form or a colour's name; null when it is none. */
function parseRgb(text: string): number[] | null {
  let rgb = [0, 0, 0, 1];
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(match[1].slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgb[3] = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(digits[i] + digits[i], 16);
    if (digits[3]) rgb[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(RGBA))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(match[i + 1], 10);
    if (match[4]) rgb[3] = alphaOf(match[4], match[5]);
  } else if ((match = text.match(RGBA_PERCENT))) {
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(match[i + 1]) * 2.55);
    if (match[4]) rgb[3] = alphaOf(match[4], match[5]);
  } else if ((match = text.match(KEYWORD))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    const named = Object.prototype.hasOwnProperty.call(colorNames, match[1])
      ? colorNames[match[1]]
      : null;
    return named ? [...named, 1] : null;
  } else {
    return null;
  }
  rgb = rgb.map((value, index) => (index < 3 ? clamp(value, 0, 255) : clamp(value, 0, 1)));
  return rgb;
}

function parseHsl(text: string): number[] | null {
  const match = text.match(HSLA);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [
    ((parseFloat(match[1]) % 360) + 360) % 360,
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const hexDouble = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/**
 * The YIQ weights of red, green and blue, and their sum, by which a colour is dark: the two
 * versions differ only there.
 */
type Weights = readonly [number, number, number, number];

/** Version 3's, which Paper depends on. */
export const YIQ_V3: Weights = [299, 587, 114, 1000];
/** Version 4's, which React Navigation depends on. */
export const YIQ_V4: Weights = [2126, 7152, 722, 10000];

/** What the package's entry takes: a CSS colour, a colour, 0xRRGGBB, or nothing (black). */
export type ColorInput = string | Color | number | null | undefined;

export class Color {
  readonly model: Model;
  /** The channels; `lighten` and `darken` change the lightness of their own copy in place. */
  readonly color: number[];
  readonly valpha: number;

  private readonly weights: Weights;

  constructor(
    input: ColorInput | readonly number[],
    model: Model = 'rgb',
    weights: Weights = input instanceof Color ? input.weights : YIQ_V3,
  ) {
    this.weights = weights;
    let channels: number[];
    let alpha: number;
    if (input === null || input === undefined) {
      // No colour at all (a prop left out) is black, as in the package.
      this.model = 'rgb';
      channels = [0, 0, 0];
      alpha = 1;
    } else if (typeof input === 'number') {
      this.model = 'rgb';
      channels = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
      alpha = 1;
    } else if (input instanceof Color) {
      this.model = input.model;
      channels = [...input.color];
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const hsl = input.substring(0, 3).toLowerCase() === 'hsl';
      if (input.substring(0, 3).toLowerCase() === 'hwb') {
        throw new Error(`Unable to parse color from string: ${input}`);
      }
      const parsed = hsl ? parseHsl(input) : parseRgb(input);
      if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
      this.model = hsl ? 'hsl' : 'rgb';
      channels = parsed.slice(0, 3);
      alpha = parsed[3];
    } else {
      this.model = model;
      channels = [0, 1, 2].map((index) => (typeof input[index] === 'number' ? input[index] : 0));
      alpha = typeof input[3] === 'number' ? input[3] : 1;
    }
    this.color = channels.map((value, index) => LIMITS[this.model][index](value));
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }

  rgb(): Color {
    if (this.model === 'rgb') return new Color(this);
    return new Color([...hslToRgb(this.color), this.valpha], 'rgb', this.weights);
  }

  hsl(): Color {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.color), this.valpha], 'hsl', this.weights);
  }

  red(): number {
    return clamp(this.rgb().color[0], 0, 255);
  }

  green(): number {
    return clamp(this.rgb().color[1], 0, 255);
  }

  blue(): number {
    return clamp(this.rgb().color[2], 0, 255);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 0, 1)], this.model, this.weights);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /** Sass's mix: `weight` of `other`, the rest of this colour. */
  mix(other: Color, weight?: number): Color {
    if (!other || typeof other.rgb !== 'function') {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
      this.weights,
    );
  }

  /** The YIQ brightness below the middle. */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    const [wr, wg, wb, sum] = this.weights;
    return (r * wr + g * wg + b * wb) / sum < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  round(places = 0): Color {
    const digits = Math.max(places, 0);
    return new Color(
      [...this.color.map((value) => roundTo(value, digits)), this.valpha],
      this.model,
      this.weights,
    );
  }

  hex(): string {
    const [r, g, b] = this.rgb().round().color;
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** The package's entry, of version 3 or 4: `color('#6750A4').alpha(0.12).rgb().string()`. */
export function colorPackage(weights: Weights): (input?: ColorInput) => Color {
  return (input) => new Color(input, 'rgb', weights);
}
