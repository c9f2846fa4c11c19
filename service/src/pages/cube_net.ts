import { ScrambleError, scrambleFacelets } from 'quorbel-solver';
import { type Html, html } from './layout.ts';

// The app's own net: the same geometry and pure sticker colours, so a shared link looks like the
// practice screen it came from.
const FILL: Record<string, string> = { U: '#FFFFFF', R: '#FF0000', F: '#00FF00', D: '#FFFF00', L: '#FF8800', B: '#0000FF' };
const PITCH = 27;
const SIZE = 25;
/** Where each face's top-left sticker sits, by its place in the solver's sticker order U R F D L B. */
const ORIGIN: Record<string, [number, number]> = {
  U: [104, 15],
  R: [193, 104],
  F: [104, 104],
  D: [104, 193],
  L: [15, 104],
  B: [282, 104],
};

/**
 * The scrambled cube unfolded, as an inline SVG element named `label` for assistive technology;
 * nothing for a stored scramble the notation refuses, whose page still shows its text.
 */
export function cubeNet(scramble: string, label: string): Html | '' {
  let stickers: string;
  try {
    stickers = scrambleFacelets(scramble);
  } catch (error) {
    if (error instanceof ScrambleError) return '';
    throw error;
  }
  const rects = [...'URFDLB'].flatMap((face, f) => {
    const [x0, y0] = ORIGIN[face]!;
    return Array.from({ length: 9 }, (_, i) => {
      const colour = stickers[f * 9 + i]!;
      const x = x0 + PITCH * (i % 3);
      const y = y0 + PITCH * Math.floor(i / 3);
      return html`<rect x="${x}" y="${y}" width="${SIZE}" height="${SIZE}" fill="${FILL[colour]}" stroke="#999999" stroke-width="1" data-face="${face}" data-sticker="${colour}"/>`;
    });
  });
  return html`<svg class="net" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 378 289" role="img" aria-label="${label}">${rects}</svg>`;
}
