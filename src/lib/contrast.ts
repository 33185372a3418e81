/**
 * WCAG 2 contrast: the relative luminance of sRGB colours and the ratio between two of them,
 * from 1 (the same) to 21 (black on white); 4.5:1 is the least for text, 3:1 for large text and
 * for graphics a reader needs to tell apart. A colour with an alpha channel is laid on what it is
 * drawn over first, as the eye sees it.
 */

type Rgb = [number, number, number];

/** "#RGB", "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)" as channels 0–255 and an alpha 0–1. */
export function parseColor(color: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    let digits = hex[1]!;
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const channel = (i: number) => parseInt(digits.slice(2 * i, 2 * i + 2), 16);
    return {
      rgb: [channel(0), channel(1), channel(2)],
      alpha: digits.length === 8 ? channel(3) / 255 : 1,
    };
  }
  const functional =
    /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
      color.trim(),
    );
  if (functional) {
    const [, r, g, b, a] = functional;
    return { rgb: [Number(r), Number(g), Number(b)], alpha: a === undefined ? 1 : Number(a) };
  }
  throw new TypeError(`Not a colour: ${color}`);
}

/** `over` laid on the opaque `under`. */
export function composite(over: string, under: string): Rgb {
  const top = parseColor(over);
  const bottom = parseColor(under).rgb;
  return top.rgb.map((value, i) => value * top.alpha + bottom[i]! * (1 - top.alpha)) as Rgb;
}

/** The relative luminance of an opaque colour, or of channels. */
export function relativeLuminance(color: string | Rgb): number {
  const [r, g, b] = typeof color === 'string' ? parseColor(color).rgb : color;
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast of `foreground` drawn on the opaque `background`; for two opaque colours the
 * order does not matter.
 */
export function contrastRatio(foreground: string, background: string): number {
  const back = parseColor(background).rgb;
  const light = [relativeLuminance(composite(foreground, background)), relativeLuminance(back)];
  const [high, low] = light[0]! > light[1]! ? light : [light[1]!, light[0]!];
  return (high! + 0.05) / (low! + 0.05);
}

/** What WCAG asks: 4.5:1 for text, 3:1 for large text and for icons and other graphics. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_CONTRAST = 3;

/** `over` laid on `under` at `opacity`, as an opaque "#RRGGBB". */
export function blendColours(under: string, over: string, opacity: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(1 + at, 3 + at), 16);
  const mixed = [0, 2, 4].map((at) =>
    Math.round(channel(under, at) * (1 - opacity) + channel(over, at) * opacity)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`.toUpperCase();
}
