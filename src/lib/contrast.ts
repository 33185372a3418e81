/**
 * WCAG 2 contrast between two opaque colours ("#RRGGBB"): 4.5:1 is the least for text,
 * 3:1 for graphics a reader needs to tell apart.
 */

/** The relative luminance of an sRGB colour. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (match === null) throw new Error(`Not a colour: ${hex}`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(match[1].slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same) to 21 (black on white), whichever colour is lighter. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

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
