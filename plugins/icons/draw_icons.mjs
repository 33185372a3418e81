#!/usr/bin/env node
/**
 * Draws the app's icons: a pair of footprints, white, on transparency (notification and
 * adaptive-icon foreground) or on the app's green (legacy launcher icon). Writes PNGs next to
 * this file; run it again after changing a shape: `node plugins/icons/draw_icons.mjs`.
 */
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { pngChunk } from '../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export const GREEN = [0x2e, 0x7d, 0x32];

/**
 * One footprint in a unit box: the sole and the heel as rotated ellipses, four toes as circles.
 * Coordinates: x to the right, y down, centre of the print at (0, 0), about 0.5 tall.
 */
const PRINT = [
  { x: 0, y: -0.07, rx: 0.08, ry: 0.13, angle: 0.1 },
  { x: 0.022, y: 0.14, rx: 0.058, ry: 0.07, angle: 0.1 },
  { x: -0.062, y: -0.228, rx: 0.03, ry: 0.034, angle: 0 },
  { x: -0.014, y: -0.246, rx: 0.021, ry: 0.024, angle: 0 },
  { x: 0.025, y: -0.24, rx: 0.018, ry: 0.021, angle: 0 },
  { x: 0.056, y: -0.222, rx: 0.016, ry: 0.018, angle: 0 },
  { x: 0.08, y: -0.197, rx: 0.014, ry: 0.016, angle: 0 },
];

/** A left print low and a right (mirrored) print high: a step in progress. */
function shapes() {
  const left = PRINT.map((e) => ({ ...e, x: -0.12 - e.x, y: e.y + 0.09, angle: -e.angle }));
  const right = PRINT.map((e) => ({ ...e, x: 0.12 + e.x, y: e.y - 0.09 }));
  return [...left, ...right];
}

function inside(shape, x, y) {
  const dx = x - shape.x;
  const dy = y - shape.y;
  const cos = Math.cos(shape.angle);
  const sin = Math.sin(shape.angle);
  const u = dx * cos + dy * sin;
  const v = -dx * sin + dy * cos;
  return (u / shape.rx) ** 2 + (v / shape.ry) ** 2 <= 1;
}

/**
 * Coverage of the prints per pixel, 4×4 samples each. `scale` is the prints' size as a share of
 * the image: a smaller scale leaves the safe margin that adaptive icons need.
 */
function coverage(size, scale) {
  const all = shapes();
  const samples = 4;
  const result = new Float64Array(size * size);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = ((px + (sx + 0.5) / samples) / size - 0.5) / scale;
          const y = ((py + (sy + 0.5) / samples) / size - 0.5) / scale;
          if (all.some((shape) => inside(shape, x, y))) hits += 1;
        }
      }
      result[py * size + px] = hits / (samples * samples);
    }
  }
  return result;
}

/** An 8-bit RGBA PNG from `pixel(index) → [r, g, b, a]`. */
export function encodePng(size, pixel) {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    const row = y * (size * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const [r, g, b, a] = pixel(y * size + x);
      rows.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, standard filters, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function whiteOnTransparent(size, scale) {
  const cover = coverage(size, scale);
  return encodePng(size, (i) => [255, 255, 255, Math.round(cover[i] * 255)]);
}

function whiteOnGreen(size, scale) {
  const cover = coverage(size, scale);
  const mix = (from, to, t) => Math.round(from + (to - from) * t);
  return encodePng(size, (i) => [
    mix(GREEN[0], 255, cover[i]),
    mix(GREEN[1], 255, cover[i]),
    mix(GREEN[2], 255, cover[i]),
    255,
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = {
    // The status bar shows only the alpha channel; the prints fill most of the 24 dp box.
    'notification_icon.png': whiteOnTransparent(192, 1.2),
    // Launchers crop adaptive icons to the middle two thirds or less.
    'adaptive_foreground.png': whiteOnTransparent(1024, 0.8),
    'icon.png': whiteOnGreen(1024, 1.0),
  };
  for (const [name, png] of Object.entries(files)) {
    writeFileSync(join(here, name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
}
