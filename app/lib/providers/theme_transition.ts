import { useEffect, useRef, useState } from 'react';

import { parseColor } from '../utils/color_mix';
import type { AppTheme } from './theme_provider';

/** How long a change between the light and the dark theme takes to settle. */
export const THEME_TRANSITION_MS = 200;

function mixColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  // A value that is not a colour we can read (a keyword, a gradient) changes halfway through.
  if (!a || !b) return t < 0.5 ? from : to;
  const channel = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  const alpha = Number((a[3] + (b[3] - a[3]) * t).toFixed(4));
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

function mixColors<T>(from: T, to: T, t: number): T {
  if (typeof from === 'string' && typeof to === 'string') return mixColor(from, to, t) as T;
  if (from && to && typeof from === 'object' && typeof to === 'object') {
    const mixed: Record<string, unknown> = {};
    for (const key of Object.keys(to)) {
      const a = (from as Record<string, unknown>)[key];
      const b = (to as Record<string, unknown>)[key];
      mixed[key] = a === undefined ? b : mixColors(a, b, t);
    }
    return mixed as T;
  }
  return t < 0.5 ? from : to;
}

/**
 * The theme `t` of the way from `from` to `to`: every colour blended, everything else (the
 * dark flag, fonts, corner radius) taken from the nearer end, so that a screen that chooses by
 * the dark flag switches once, in the middle.
 */
export function blendThemes(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const base = t < 0.5 ? from : to;
  return { ...base, colors: mixColors(from.colors, to.colors, t) };
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * `target`, but a change of it is shown as a blend over `THEME_TRANSITION_MS`. The first theme
 * shows at once; a change in the middle of a blend starts from what is on screen.
 */
export function useThemeTransition(target: AppTheme, durationMs = THEME_TRANSITION_MS): AppTheme {
  const [shown, setShownState] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    const setShown = (theme: AppTheme) => {
      shownRef.current = theme;
      setShownState(theme);
    };
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      setShown(target);
      return undefined;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      setShown(t >= 1 ? target : blendThemes(from, target, easeInOut(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
