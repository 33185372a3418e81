#!/usr/bin/env node
/**
 * Draws the widget picker's preview of "Today" at 4×2 cells, as the widget looks in dark mode
 * (the app's default) while tracking runs: the day's steps in segment digits, the run state's
 * dot, the progress bar and the last seven days as bars. Writes today_preview.png next to this
 * file: `node plugins/home_widget/draw_preview.mjs`.
 */
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { pngChunk } from '../png.mjs';

const here = dirname(fileURLToPath(import.meta.url));

const WIDTH = 320;
const HEIGHT = 150;
const SAMPLES = 4;

const BACKGROUND = [0x00, 0x00, 0x00];
const TEXT = [0xff, 0xff, 0xff];
const MUTED = [0x61, 0x61, 0x61];
// The app's green on dark backgrounds, and the same at 20 % over black for the tracks.
const GREEN = [0xa5, 0xd6, 0xa7];
const TRACK = GREEN.map((c) => Math.round(c * 0.2));

const roundedBox = (x, y, w, h, r) => (px, py) => {
  const cx = Math.min(Math.max(px, x + r), x + w - r);
  const cy = Math.min(Math.max(py, y + r), y + h - r);
  return (
    px >= x && px <= x + w && py >= y && py <= y + h && (px - cx) ** 2 + (py - cy) ** 2 <= r * r
  );
};

/** Seven-segment digits, a to g, as boxes in a 14 × 26 cell. */
const SEGMENTS = {
  a: [2, 0, 10, 3],
  b: [11, 2, 3, 10],
  c: [11, 14, 3, 10],
  d: [2, 23, 10, 3],
  e: [0, 14, 3, 10],
  f: [0, 2, 3, 10],
  g: [2, 11.5, 10, 3],
};
const DIGITS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

function digitShapes(text, x, y) {
  return [...text].flatMap((digit, index) =>
    [...DIGITS[digit]].map((segment) => {
      const [sx, sy, w, h] = SEGMENTS[segment];
      return roundedBox(x + index * 19 + sx, y + sy, w, h, 1.4);
    }),
  );
}

/** Painted in order, later shapes over earlier ones. */
function layers() {
  const week = [0.55, 0.8, 0.35, 1.0, 0.7, 0.9, 0.5];
  const goal = 0.75;
  const bars = week.map((share, index) => {
    const height = Math.max(3, Math.round(share * 40));
    const x = 16 + index * 41.5 + 14;
    return {
      color: share >= goal ? GREEN : TRACK,
      inside: roundedBox(x, 128 - height, 14, height, 3),
    };
  });
  return [
    { color: BACKGROUND, inside: roundedBox(0, 0, WIDTH, HEIGHT, 16) },
    ...digitShapes('4210', 16, 16).map((inside) => ({ color: TEXT, inside })),
    { color: MUTED, inside: roundedBox(96, 34, 36, 6, 3) },
    { color: GREEN, inside: (x, y) => (x - 263) ** 2 + (y - 29) ** 2 <= 25 },
    // "ON" as a ring and a bar pair, only a hint at this size.
    {
      color: TEXT,
      inside: (x, y) => {
        const d = (x - 283) ** 2 + (y - 29) ** 2;
        return d <= 49 && d >= 16;
      },
    },
    { color: TEXT, inside: roundedBox(293, 22, 3, 14, 1) },
    { color: TEXT, inside: roundedBox(301, 22, 3, 14, 1) },
    {
      color: TEXT,
      inside: (x, y) => Math.abs(y - 22 - (x - 294) * 1.4) < 2 && x >= 294 && x <= 303,
    },
    { color: MUTED, inside: roundedBox(16, 55, 30, 8, 4) },
    { color: TRACK, inside: roundedBox(56, 56, 248, 6, 3) },
    { color: GREEN, inside: roundedBox(56, 56, 248 * 0.53, 6, 3) },
    ...bars,
    ...week.map((_, index) => ({
      color: MUTED,
      inside: roundedBox(16 + index * 41.5 + 17, 134, 8, 6, 2),
    })),
  ];
}

function pixels() {
  const all = layers();
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let py = 0; py < HEIGHT; py += 1) {
    for (let px = 0; px < WIDTH; px += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          const top = all.findLast((layer) => layer.inside(x, y));
          if (!top) continue;
          sum[0] += top.color[0];
          sum[1] += top.color[1];
          sum[2] += top.color[2];
          sum[3] += 1;
        }
      }
      const offset = (py * WIDTH + px) * 4;
      const hits = sum[3];
      // Colours averaged over the covered samples only, so the rounded edge does not darken.
      data.set(
        hits === 0
          ? [0, 0, 0, 0]
          : [sum[0] / hits, sum[1] / hits, sum[2] / hits, (hits / SAMPLES ** 2) * 255].map(
              Math.round,
            ),
        offset,
      );
    }
  }
  return data;
}

/** An 8-bit RGBA PNG of `width` × `height` from RGBA bytes, row by row. */
function encodePng(width, height, rgba) {
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const png = encodePng(WIDTH, HEIGHT, pixels());
writeFileSync(join(here, 'today_preview.png'), png);
console.log(`today_preview.png: ${png.length} bytes`);
