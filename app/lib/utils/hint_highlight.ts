import type { TextStyle } from 'react-native';
import type { HintParts as WireHintParts } from 'quorbel-wire';
import {
  COLOUR_LETTER,
  COLOUR_NAMES,
  FACE_BOTTOM,
  LETTER_COLOUR,
  STAGE_TERMS,
  STAGES,
  type BottomColour,
  type ColourLetter,
  type FaceLetter,
  type Language,
} from 'quorbel-wire/vocabulary';
import { LocaleManager } from '../locales/locale_manager';
import { faceColour, stepTermColour } from '../look/tokens';

/** One styled piece of a hint line; a run without a style takes the paragraph's style. */
export interface TextRun {
  text: string;
  style?: TextStyle;
}

/** The part of a locale that decides the language of the term lists. */
export interface HintLocale {
  languageCode: string;
  countryCode?: string | null;
}

type FaceColour = BottomColour;

const COLOUR_HEX: Readonly<Record<FaceColour, string>> = faceColour;

const STEP_TERM_COLOUR = stepTermColour;

interface ColourNames {
  colour: FaceColour;
  english: string;
  letter: string;
  simplified: string;
  traditional: string;
}

// Matched in this order, which decides between overlapping candidates of one kind.
const COLOURS: readonly ColourNames[] = (
  ['white', 'yellow', 'green', 'orange', 'red', 'blue'] as const satisfies readonly BottomColour[]
).map((colour) => ({
  colour,
  english: COLOUR_NAMES[colour].en,
  letter: COLOUR_LETTER[colour],
  simplified: COLOUR_NAMES[colour]['zh-CN'],
  traditional: COLOUR_NAMES[colour]['zh-TW'],
}));

/** Standard orientation: which colour each face letter of an edge code stands for. */
const FACE_COLOUR: Readonly<Record<string, FaceColour>> = FACE_BOTTOM satisfies Record<
  FaceLetter,
  FaceColour
>;

/**
 * Each code is two keys of FACE_COLOUR, and both directions can be listed, as LF and FL are. The
 * sequence fixes the order of the derived word lists.
 */
const EDGE_CODES = [
  'LF',
  'FR',
  'RB',
  'BL',
  'FL',
  'BR',
  'UL',
  'UR',
  'DL',
  'DR',
  'UB',
  'UF',
  'DB',
  'DF',
] as const;

/** The stages' own step terms, the longest first (the cross has none of its own in the line). */
const STAGE_STEP_TERMS = STAGES.filter((stage) => stage !== 'cross')
  .map((stage) => STAGE_TERMS[stage])
  .reverse();
const STEP_TERMS_EN = ['EO', 'OLL Done', 'OLL/PLL Done', ...STAGE_STEP_TERMS];
const STEP_TERMS_ZH = ['顶面十字', 'OLL完成', 'OP完成', ...STAGE_STEP_TERMS];

const PAIR_RUN_SIZE = 14;

type RunBuilder = (matched: string) => TextRun[];

/** One candidate highlight; `priority` is the kind, lower wins at the same start. */
interface _Match {
  /**
   * The range is half-open: start is included and end is not, so matches that merely touch do not
   * overlap.
   */
  start: number;
  end: number;
  priority: number;
  build: RunBuilder;
}

function names(colour: FaceColour): ColourNames {
  return COLOURS.find((entry) => entry.colour === colour)!;
}

function uniqueInOrder(words: string[]): string[] {
  return [...new Set(words)];
}

/**
 * Without escaping, a term holding a pattern character would be read as syntax instead of literal
 * text.
 */
function escapeRegExp(literal: string): string {
  return literal.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function colourOfLetter(letter: string): string {
  const entry = COLOURS.find((candidate) => candidate.letter === letter);
  return entry ? COLOUR_HEX[entry.colour] : COLOUR_HEX.green;
}

function colourOfCharacter(character: string): string | undefined {
  const entry = COLOURS.find(
    (candidate) => candidate.simplified === character || candidate.traditional === character,
  );
  return entry ? COLOUR_HEX[entry.colour] : undefined;
}

function _englishAbbrevs(): string[] {
  const words = ['GO', 'RG', 'RB', 'BO'];
  for (const code of EDGE_CODES) {
    // For example, LF maps L to orange and F to green, giving "OG".
    words.push(names(FACE_COLOUR[code[0]]).letter + names(FACE_COLOUR[code[1]]).letter);
  }
  return uniqueInOrder(words);
}

function _zhTwoCharWords(traditional: boolean): string[] {
  const words = ['绿橙', '红绿', '红蓝', '蓝橙'];
  const script = (face: string, useTraditional: boolean) => {
    const entry = names(FACE_COLOUR[face]);
    return useTraditional ? entry.traditional : entry.simplified;
  };
  for (const code of EDGE_CODES) words.push(script(code[0], traditional) + script(code[1], traditional));
  if (traditional) {
    // Hints mix the two scripts, so every pairing of the two forms counts as a pair.
    for (const code of EDGE_CODES) {
      // UF shows the effect: 白 is the same in both scripts, so four combinations yield only 白绿 and
      // 白綠, and uniqueInOrder removes the repeats.
      for (const firstTraditional of [false, true]) {
        for (const secondTraditional of [false, true]) {
          words.push(script(code[0], firstTraditional) + script(code[1], secondTraditional));
        }
      }
    }
  }
  return uniqueInOrder(words);
}

/**
 * Pair runs do not inherit the base style; they carry only colour, weight and this fixed size,
 * whatever size the paragraph uses.
 */
function pairStyle(color: string): TextStyle {
  return { color, fontSize: PAIR_RUN_SIZE, fontWeight: 'bold' };
}

function _twoLetterEn(word: string): TextRun[] {
  if (word.length !== 2) return [{ text: word }];
  return [...word].map((letter) => ({ text: letter, style: pairStyle(colourOfLetter(letter)) }));
}

function _twoLetterZh(word: string): TextRun[] {
  const characters = [...word];
  const colours = characters.map(colourOfCharacter);
  // One unknown character leaves the whole word plain, unlike the English builder, which paints
  // unknown letters green. This check also makes the assertion on colours[index] below hold.
  if (characters.length !== 2 || colours.some((colour) => colour === undefined)) return [{ text: word }];
  return characters.map((character, index) => ({ text: character, style: pairStyle(colours[index]!) }));
}

/**
 * The pattern must carry the g flag, since matchAll throws a TypeError without it.
 */
function regExpMatches(pattern: RegExp, text: string, priority: number, build: RunBuilder): _Match[] {
  const found: _Match[] = [];
  for (const match of text.matchAll(pattern)) {
    found.push({ start: match.index, end: match.index + match[0].length, priority, build });
  }
  return found;
}

function substringMatches(word: string, text: string, priority: number, build: RunBuilder): _Match[] {
  const found: _Match[] = [];
  // Stepping by one character also finds occurrences that overlap each other. The word must not be
  // empty, because indexOf would then never return -1 and the loop would not end.
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    found.push({ start: at, end: at + word.length, priority, build });
  }
  return found;
}

function literalPattern(literal: string, flags: string): RegExp {
  return new RegExp(escapeRegExp(literal), flags);
}

/**
 * Gathers candidates without settling conflicts, so the same characters may appear in several
 * matches; buildSpans chooses. Priorities run from 0 for English pairs through 1 for Chinese
 * pairs, 2 and 3 for bottom phrases and 4 for English colour words to 5 for step terms.
 */
function collectMatches(text: string, chinese: boolean, traditional: boolean, base: TextStyle): _Match[] {
  const coloured = (colour: FaceColour): RunBuilder => {
    const style: TextStyle = { ...base, color: COLOUR_HEX[colour], fontWeight: 'bold' };
    return (matched) => [{ text: matched, style }];
  };
  const matches: _Match[] = [];
  if (chinese) {
    for (const word of _zhTwoCharWords(traditional))
      matches.push(...substringMatches(word, text, 1, _twoLetterZh));
    for (const entry of COLOURS) {
      // Only the locale's own script is used here, so 黄底 stays plain in Traditional although
      // mixed-script pairs are painted.
      const phrase = (traditional ? entry.traditional : entry.simplified) + '底';
      matches.push(...substringMatches(phrase, text, 3, coloured(entry.colour)));
    }
  } else {
    for (const word of _englishAbbrevs()) {
      // Without the u flag \b is ASCII-only, which is the boundary these codes need.
      matches.push(...regExpMatches(new RegExp(`\\b${escapeRegExp(word)}\\b`, 'g'), text, 0, _twoLetterEn));
    }
    for (const entry of COLOURS) {
      // No word boundary is asked for, so "Reduce" has its first three letters painted red.
      matches.push(...regExpMatches(literalPattern(entry.english, 'gi'), text, 4, coloured(entry.colour)));
      const phrase = `${entry.english} bottom`;
      const style: TextStyle = { ...base, color: COLOUR_HEX[entry.colour], fontWeight: 'bold' };
      // Shown as written in the list, whatever case the hint used.
      matches.push(...regExpMatches(literalPattern(phrase, 'gi'), text, 2, () => [{ text: phrase, style }]));
    }
  }
  const stepStyle: TextStyle = { ...base, color: STEP_TERM_COLOUR, fontWeight: 'bold' };
  for (const term of chinese ? STEP_TERMS_ZH : STEP_TERMS_EN) {
    matches.push(
      ...regExpMatches(literalPattern(term, 'gi'), text, 5, (matched) => [
        { text: matched, style: stepStyle },
      ]),
    );
  }
  return matches.filter((match) => match.start < match.end && match.end <= text.length);
}

function buildSpans(text: string, locale: HintLocale, baseStyle: TextStyle): TextRun[] {
  if (text === '') return [{ text: '', style: baseStyle }];
  const chinese = locale.languageCode === 'zh';
  const traditional = chinese && locale.countryCode === 'TW';

  // At one start and kind the longer term wins: "EOLine" over the "EO" it begins with.
  const candidates = collectMatches(text, chinese, traditional, baseStyle).sort(
    (a, b) => a.start - b.start || a.priority - b.priority || b.end - a.end,
  );
  const accepted: _Match[] = [];
  for (const candidate of candidates) {
    const overlaps = accepted.some((taken) => candidate.start < taken.end && taken.start < candidate.end);
    if (!overlaps) accepted.push(candidate);
  }
  accepted.sort((a, b) => a.start - b.start);

  const runs: TextRun[] = [];
  let cursor = 0;
  for (const match of accepted) {
    if (cursor < match.start) runs.push({ text: text.slice(cursor, match.start), style: baseStyle });
    runs.push(...match.build(text.slice(match.start, match.end)));
    cursor = match.end;
  }
  if (cursor < text.length) runs.push({ text: text.slice(cursor), style: baseStyle });
  return runs.length > 0 ? runs : [{ text, style: baseStyle }];
}

/** What a solve's hint line says, as the service sends it beside the text (the parts the line names). */
export type HintParts = Pick<WireHintParts, 'bottom' | 'stage' | 'pairs'>;

/** The language of the hint's words for a locale: the one the service words it in. */
function languageOf(locale: HintLocale): Language {
  return LocaleManager.getLangCode({
    languageCode: locale.languageCode,
    countryCode: locale.countryCode ?? undefined,
  });
}

/** A colour's name as the hint line writes it in the locale's language. */
function colourName(colour: BottomColour, locale: HintLocale): string {
  return COLOUR_NAMES[colour][languageOf(locale)];
}

/** The two colours of a pair code ("GR": green, red). */
function pairColours(code: string): readonly [BottomColour, BottomColour] {
  return [LETTER_COLOUR[code[0] as ColourLetter], LETTER_COLOUR[code[1] as ColourLetter]];
}

/**
 * The runs of a hint line coloured from its parts: the bottom phrase, the stage's step term and
 * each pair are found in the line in that order and painted in the colours the parts name, so no
 * word list decides what a colour is. Null when the line does not say what the parts say (then
 * the caller reads the text instead).
 */
function buildSpansFromParts(
  text: string,
  parts: HintParts,
  locale: HintLocale,
  baseStyle: TextStyle,
): TextRun[] | null {
  const chinese = locale.languageCode === 'zh';
  const word = (colour: FaceColour) => colourName(colour, locale);
  const runs: TextRun[] = [];
  let cursor = 0;
  const paint = (found: string, build: (matched: string) => TextRun[]): boolean => {
    const at = text.indexOf(found, cursor);
    if (at === -1) return false;
    if (cursor < at) runs.push({ text: text.slice(cursor, at), style: baseStyle });
    runs.push(...build(found));
    cursor = at + found.length;
    return true;
  };
  const bottomStyle: TextStyle = { ...baseStyle, color: COLOUR_HEX[parts.bottom], fontWeight: 'bold' };
  const bottomPhrase = chinese ? `${word(parts.bottom)}底` : `${word(parts.bottom)} bottom`;
  if (!paint(bottomPhrase, (matched) => [{ text: matched, style: bottomStyle }])) return null;
  // The cross alone has no step term of its own to paint.
  if (parts.stage !== 'cross') {
    const stepStyle: TextStyle = { ...baseStyle, color: STEP_TERM_COLOUR, fontWeight: 'bold' };
    if (!paint(STAGE_TERMS[parts.stage], (matched) => [{ text: matched, style: stepStyle }])) return null;
  }
  for (const code of parts.pairs) {
    const colours = pairColours(code);
    const written = chinese ? colours.map(word).join('') : code;
    const ok = paint(written, (matched) =>
      [...matched].map((character, index) => ({
        text: character,
        style: pairStyle(COLOUR_HEX[colours[index]]),
      })),
    );
    if (!ok) return null;
  }
  if (cursor < text.length) runs.push({ text: text.slice(cursor), style: baseStyle });
  return runs;
}

/**
 * The hint line's runs: from the parts the service sent with it when they describe it, else by
 * reading the words of the line (older services send the text alone).
 */
function buildHintSpans(
  text: string,
  given: HintParts | null,
  locale: HintLocale,
  baseStyle: TextStyle,
): TextRun[] {
  const parts = text === '' ? null : given;
  return (
    (parts && buildSpansFromParts(text, parts, locale, baseStyle)) ?? buildSpans(text, locale, baseStyle)
  );
}

/** Paints the colour names, colour pairs and step names of a hint line. */
export const HintHighlight = {
  buildSpans,
  buildHintSpans,
  buildSpansFromParts,
  colourName,
  pairColours,
  /** The term lists, exposed so their exact contents can be checked. */
  _englishAbbrevs,
  _zhTwoCharWords,
  _twoLetterEn,
  _twoLetterZh,
};
