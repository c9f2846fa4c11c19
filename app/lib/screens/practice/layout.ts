import { font } from '../../look/tokens';

/** The card, the action row and the loading card are at most this wide, centred. */
export const CONTENT_MAX_WIDTH = 600;

/** Wider screens lay the card and the net side by side, so both are in view without scrolling. */
export const TWO_COLUMNS_MIN_WIDTH = 900;

/** On one column the net stays phone-sized; beside the card it may grow to this. */
export const NET_MAX_WIDTH = 360;
export const NET_COLUMN_MAX_WIDTH = 420;

/** Room the page keeps on a wide screen: the body's padding on both sides, and a scrollbar. */
const PAGE_CHROME = 2 * 12 + 16;
const COLUMN_GAP = 32;
const NET_COLUMN_MIN_WIDTH = 280;
/**
 * The widest solution of ten moves is 29 characters of monospace type (each move two, a space
 * between); a character is at most 0.62 of the type's size in the faces browsers and devices use.
 */
const TEN_MOVES_EM = 29 * 0.62;
/** A tile's padding and borders, the gap between two tiles, and the card's padding around them. */
const TILE_CHROME = 2 * 12 + 5 + 4;
const ROW_CHROME = 10 + 2 * 16;
/** The solution's type on a phone; wide screens scale it, never below. */
export const SOLUTION_FONT = font.title;

export interface PracticeColumns {
  /** Width of the column of the action row, the card and the timer. */
  main: number;
  /** Width of the column of the net (and of the replay panel). */
  net: number;
  /** How much the card's type and the net grow: 1 at 1280 wide and below, 1.25 at 1920. */
  scale: number;
}

/** What the card's column needs for two tiles of ten moves side by side without a wrap. */
export function mainColumnFor(scale: number): number {
  const tile = TEN_MOVES_EM * SOLUTION_FONT * scale + TILE_CHROME;
  return Math.ceil(2 * tile + ROW_CHROME);
}

/**
 * The two columns of a wide screen. The card's column takes what two tiles of ten moves need
 * (never less than a phone's card), the net the rest up to its own limit; both grow with the
 * width, so a large screen is not left empty to the right of the net.
 */
export function practiceColumns(width: number): PracticeColumns {
  const scale = Math.min(1.25, Math.max(1, 1 + ((width - 1280) / 640) * 0.25));
  const room = width - PAGE_CHROME - COLUMN_GAP;
  const main = Math.max(CONTENT_MAX_WIDTH, Math.min(mainColumnFor(scale), room - NET_COLUMN_MIN_WIDTH));
  const net = Math.max(0, Math.min(Math.round(NET_COLUMN_MAX_WIDTH * scale), room - main));
  return { main, net, scale };
}
