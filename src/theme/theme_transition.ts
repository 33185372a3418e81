/**
 * The move from one theme to the next (blue and green, light and dark): every colour is mixed
 * frame by frame, everything else switches at once.
 */
import { useEffect, useRef, useState } from 'react';

import { parseColor } from '../lib/contrast';

/** How long the switch between two themes takes. */
export const THEME_ANIMATION_MS = 200;

type Rgba = [number, number, number, number];

function channels(value: string): Rgba | null {
  // The one colour keyword the themes use (Paper's level0 elevation).
  if (value.trim().toLowerCase() === 'transparent') return [0, 0, 0, 0];
  try {
    const { rgb, alpha } = parseColor(value);
    return [...rgb, alpha];
  } catch {
    return null;
  }
}

function formatColor([r, g, b, a]: Rgba): string {
  const channel = (v: number) => Math.round(v);
  if (a >= 1) {
    const hex = (v: number) => channel(v).toString(16).padStart(2, '0');
    return `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase();
  }
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${Math.round(a * 1000) / 1000})`;
}

/** `from` and `to` mixed at `t` (0 = from, 1 = to), as the same colour notation. */
export function mixColor(from: string, to: string, t: number): string {
  if (from === to) return to;
  const a = channels(from);
  const b = channels(to);
  if (!a || !b) return t < 1 ? from : to;
  return formatColor(a.map((v, i) => v + (b[i]! - v) * t) as Rgba);
}

/** `to`, with each colour on the way from its value in `from`. */
export function mixThemes<T>(from: T, to: T, t: number): T {
  if (from === to) return to;
  if (typeof from === 'string' && typeof to === 'string') {
    return (channels(from) && channels(to) ? mixColor(from, to, t) : to) as T;
  }
  if (isPlainObject(from) && isPlainObject(to)) {
    const mixed: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) mixed[key] = mixThemes(from[key], value, t);
    return mixed as T;
  }
  return to;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The theme on screen, moving linearly from the last one shown to `target` over `duration`.
 * The first frame shows `target` as it is; the last frame is `target` itself, so the settled app
 * holds the one stable theme object.
 */
export function useThemeTransition<T>(target: T, duration: number): T {
  const [shown, setShown] = useState(target);
  const onScreen = useRef(target);

  useEffect(() => {
    const from = onScreen.current;
    if (from === target) return;
    const startedAt = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const progress = duration > 0 ? Math.min(1, (Date.now() - startedAt) / duration) : 1;
      const next = progress >= 1 ? target : mixThemes(from, target, progress);
      onScreen.current = next;
      setShown(next);
      frame = progress >= 1 ? null : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, duration]);

  return shown;
}
