/*
 * Checks how a hint line is cut into styled runs, first by reading its words and then from the
 * parts sent beside it. The word lists are pinned first, because the order of candidates and the
 * overlap rules work on top of them. Most cases reduce the runs to "text:colour" strings and also
 * join the texts again, so a wrong colour and a lost character show up separately. The last group
 * expects both routes to give equal runs for the same line, and the word route to take over when
 * the parts do not fit.
 */
import type { TextStyle } from 'react-native';

import { readHintParts } from '../services/api/cube';
import { HintHighlight, type HintLocale, type TextRun } from './hint_highlight';

/**
 * Plain runs carry this very object, not a copy, and the filter below relies on that identity.
 */
const BASE: TextStyle = { fontSize: 14, fontWeight: 'normal', color: 'rgba(236,240,241,0.9)' };
const EN: HintLocale = { languageCode: 'en' };
const ZH_CN: HintLocale = { languageCode: 'zh', countryCode: 'CN' };
/**
 * With "zh", the country "TW" alone selects the Traditional lists; another country or none gets
 * the Simplified ones.
 */
const ZH_TW: HintLocale = { languageCode: 'zh', countryCode: 'TW' };

const WHITE = '#ECEFF1';
const YELLOW = '#FDD835';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
const BLUE = '#2196F3';
const AMBER = '#FFC107';

/** Highlighted pieces only, as "text:colour"; plain base-style runs are left out. */
function painted(runs: TextRun[]): string[] {
  // Compared by reference: highlights get new style objects, so they differ from BASE even where
  // values agree. A run without a style also passes the filter and prints "none".
  return runs
    .filter((run) => run.style !== BASE)
    .map((run) => `${run.text}:${String(run.style?.color ?? 'none')}`);
}

function joined(runs: TextRun[]): string {
  return runs.map((run) => run.text).join('');
}

describe('HintHighlight term lists', () => {
  it('builds the English pair codes', () => {
    // Order counts here. Four fixed codes and fourteen edge codes make 18 words; RB, BO and GO
    // come up twice, which leaves 15.
    expect(HintHighlight._englishAbbrevs()).toEqual(
      'GO RG RB BO OG GR BR WO WR YO YR WB WG YB YG'.split(' '),
    );
  });

  it('builds the Simplified pair words', () => {
    expect(HintHighlight._zhTwoCharWords(false)).toEqual(
      '绿橙 红绿 红蓝 蓝橙 橙绿 绿红 蓝红 白橙 白红 黄橙 黄红 白蓝 白绿 黄蓝 黄绿'.split(' '),
    );
  });

  it('builds the Traditional pair words with every mixture of scripts', () => {
    // 4 fixed words, 14 Traditional ones and 14 × 4 script mixtures shrink to 40 once repeats go.
    // White and orange are written alike in both scripts, so 白橙 has one form while 绿红 has four.
    expect(HintHighlight._zhTwoCharWords(true)).toEqual(
      (
        '绿橙 红绿 红蓝 蓝橙 橙綠 綠紅 紅藍 藍橙 綠橙 藍紅 白橙 白紅 黃橙 黃紅 白藍 白綠 黃藍 黃綠 ' +
        '橙绿 绿红 绿紅 綠红 红藍 紅蓝 蓝红 蓝紅 藍红 白红 黄橙 黄红 黄紅 黃红 白蓝 白绿 黄蓝 黄藍 黃蓝 黄绿 黄綠 黃绿'
      ).split(' '),
    );
  });
});

describe('HintHighlight.buildSpans', () => {
  it('gives one empty base run for an empty text', () => {
    expect(HintHighlight.buildSpans('', EN, BASE)).toEqual([{ text: '', style: BASE }]);
  });

  // Candidates are ordered by start, then kind, then length, and one that overlaps an accepted
  // candidate is dropped. In "白绿橙", 白绿 covers 0 to 2 and 绿橙 covers 1 to 3, so the earlier one
  // stays and 橙 remains plain. In "White bottom" the phrase and the colour word both start at 0,
  // and the phrase wins by its lower kind number.
  it.each<[string, HintLocale, string, string[]]>([
    [
      'bottom phrase beats colour word, XXC in amber',
      EN,
      'Solve the White bottom cross, then XXC',
      [`White bottom:${WHITE}`, `XXC:${AMBER}`],
    ],
    ['colour words inside words and in any case', EN, 'Reduce GREEN', [`Red:${RED}`, `GREEN:${GREEN}`]],
    ['XC at the start of a word, lower case too', EN, 'XCross xc', [`XC:${AMBER}`, `xc:${AMBER}`]],
    ['XXC wins over the XC inside it', EN, 'XXC', [`XXC:${AMBER}`]],
    ['pair code as a whole word', EN, 'do RB now', [`R:${RED}`, `B:${BLUE}`]],
    ['pair code before a full-width stop', EN, 'GO。', [`G:${GREEN}`, `O:${ORANGE}`]],
    ['no pair in lower case, inside a word or in GOOD', EN, 'rb RBX GOOD', []],
    ['step terms match inside words', EN, 'people', [`eo:${AMBER}`]],
    ['slash term is a literal', EN, 'OLL/PLL Done', [`OLL/PLL Done:${AMBER}`]],
    ['English never paints Chinese', EN, '白底 绿红', []],
    ['Simplified default hint', ZH_CN, '白底，解白十字XC', [`白底:${WHITE}`, `XC:${AMBER}`]],
    ['earlier pair wins', ZH_CN, '白绿橙', [`白:${WHITE}`, `绿:${GREEN}`]],
    ['Simplified step term', ZH_CN, '顶面十字', [`顶面十字:${AMBER}`]],
    ['Chinese never paints English colours', ZH_CN, 'White bottom RB', []],
    ['Traditional pair', ZH_TW, '綠紅', [`綠:${GREEN}`, `紅:${RED}`]],
    ['Traditional mixed-script pair', ZH_TW, '绿紅', [`绿:${GREEN}`, `紅:${RED}`]],
    ['Traditional bottom phrase', ZH_TW, '黃底', [`黃底:${YELLOW}`]],
    ['Simplified bottom phrase not in Traditional', ZH_TW, '黄底', []],
    ['Traditional step-term spelling not listed', ZH_TW, '頂面十字', []],
    ['4XC in Traditional', ZH_TW, '做4XC', [`4XC:${AMBER}`]],
    // The other methods' first steps: the whole term wins over the EO it begins with.
    ['EOLine whole, not its EO', EN, 'White bottom, EOLine', [`White bottom:${WHITE}`, `EOLine:${AMBER}`]],
    ['EOCross whole, any case', EN, 'eocross then EOCross', [`eocross:${AMBER}`, `EOCross:${AMBER}`]],
    ['EO alone still painted', EN, 'EO first', [`EO:${AMBER}`]],
    [
      'FB and 2x2x2 as step terms',
      EN,
      'Blue bottom, FB or 2x2x2',
      [`Blue bottom:${BLUE}`, `FB:${AMBER}`, `2x2x2:${AMBER}`],
    ],
    ['Simplified EOLine', ZH_CN, '白底，EOLine', [`白底:${WHITE}`, `EOLine:${AMBER}`]],
    [
      'Traditional 2x2x2 and FB',
      ZH_TW,
      '綠底，2x2x2 塊，FB',
      [`綠底:${GREEN}`, `2x2x2:${AMBER}`, `FB:${AMBER}`],
    ],
    [
      'default hint of the first block',
      EN,
      'White bottom, build the first block FB on the left',
      [`White bottom:${WHITE}`, `FB:${AMBER}`],
    ],
  ])('%s', (_name, locale, text, expected) => {
    const runs = HintHighlight.buildSpans(text, locale, BASE);
    expect(painted(runs)).toEqual(expected);
    // Holds for these rows because their English bottom phrases already have the list's capitals;
    // a phrase in other case comes back respelled, as the next test shows.
    expect(joined(runs)).toBe(text);
  });

  it('shows a bottom phrase as written in the list, whatever its case', () => {
    // The match covers characters 3 to 15, and its builder ignores the matched text and returns
    // the list's phrase. Both have the same length, so only the case changes.
    const runs = HintHighlight.buildSpans('on white bottom', EN, BASE);
    expect(runs).toEqual([
      { text: 'on ', style: BASE },
      { text: 'White bottom', style: { ...BASE, color: WHITE, fontWeight: 'bold' } },
    ]);
  });

  it('styles pair letters with colour, size and weight only', () => {
    // Pair styles are built from scratch instead of spreading the base style. The 14 is the
    // module's own constant, so it stays when BASE gets another font size.
    const runs = HintHighlight.buildSpans('WG', EN, BASE);
    expect(runs).toEqual([
      { text: 'W', style: { color: WHITE, fontSize: 14, fontWeight: 'bold' } },
      { text: 'G', style: { color: GREEN, fontSize: 14, fontWeight: 'bold' } },
    ]);
  });

  it('keeps the base style under colour and step runs', () => {
    const [xc] = HintHighlight.buildSpans('XC', EN, BASE);
    expect(xc.style).toEqual({ ...BASE, color: AMBER, fontWeight: 'bold' });
  });

  // The builder is called directly because the word list would not let these through. Letters
  // without a colour fall back to green, and a word that is not two characters long comes back as
  // one unstyled run.
  it.each([
    ['two letters outside the table', 'QZ', [`Q:${GREEN}`, `Z:${GREEN}`]],
    ['not two letters', 'WGB', ['WGB:none']],
  ])('English pair builder: %s', (_name, word, expected) => {
    expect(painted(HintHighlight._twoLetterEn(word))).toEqual(expected);
  });

  it('Chinese pair builder leaves a word with a non-colour character plain', () => {
    // 白 has a colour but 底 has none, and one missing colour is enough to return the whole word as
    // a single run without a style.
    expect(HintHighlight._twoLetterZh('白底')).toEqual([{ text: '白底' }]);
  });
});

describe('HintHighlight from the hint parts', () => {
  // As a reply carries them, read the way the app reads a reply.
  const given = (bottom: string, stage: string, pairs: string[]) => ({
    bottom,
    stage,
    pairs,
    pairs_by_holding: { F: pairs, R: [], B: [], L: [] },
  });
  // Stages travel as short codes, not as the words of the line: "xx" is written XXC, "4x" is 4XC
  // and "222" is 2x2x2 in the rows below.
  const parts = (bottom: string, stage: string, pairs: string[]) =>
    readHintParts(given(bottom, stage, pairs));

  // Lines as the service words them: coloured from the parts, they look as reading the words did.
  it.each([
    ['White bottom, cross', parts('white', 'cross', []), EN],
    ['Yellow bottom, XXC: GR BO', parts('yellow', 'xx', ['GR', 'BO']), EN],
    ['Green bottom, XC: WR', parts('green', 'xc', ['WR']), EN],
    ['Orange bottom, 4XC: WG YG WB YB', parts('orange', '4x', ['WG', 'YG', 'WB', 'YB']), EN],
    ['白底，十字', parts('white', 'cross', []), ZH_CN],
    ['黄底，3XC：绿红 蓝橙 绿橙', parts('yellow', '3x', ['GR', 'BO', 'GO']), ZH_CN],
    ['綠底，XC：白紅', parts('green', 'xc', ['WR']), ZH_TW],
    ['藍底，XXC：黃紅 白橙', parts('blue', 'xx', ['YR', 'WO']), ZH_TW],
    ['Red bottom, EOLine', parts('red', 'eoline', []), EN],
    ['Yellow bottom, EOCross', parts('yellow', 'eocross', []), EN],
    ['白底，FB', parts('white', 'fb', []), ZH_CN],
    ['橙底，2x2x2', parts('orange', '222', []), ZH_TW],
  ])('%s', (text, read, locale) => {
    expect(read).not.toBeNull();
    const fromParts = HintHighlight.buildSpansFromParts(text, read!, locale, BASE);
    expect(fromParts).not.toBeNull();
    expect(joined(fromParts!)).toBe(text);
    // Pairs arrive as English letters in every language, so for Chinese "GR" must first become 绿红
    // or its Traditional form before it can be found in the line.
    expect(fromParts).toEqual(HintHighlight.buildSpans(text, locale, BASE));
  });

  it('paints only what the parts name, in their colours', () => {
    // Reading the words would paint the "Red" inside "Reduce" too.
    const text = 'Red bottom, XC: GR. Reduce the rest';
    // The search moves forward only: the phrase takes 0 to 10, XC 12 to 14 and GR 16 to 18.
    // Everything after the last pair becomes one plain run, "Reduce" included.
    const runs = HintHighlight.buildHintSpans(text, parts('red', 'xc', ['GR']), EN, BASE);
    expect(painted(runs)).toEqual([`Red bottom:${RED}`, `XC:${AMBER}`, `G:${GREEN}`, `R:${RED}`]);
    expect(joined(runs)).toBe(text);
    // toContain compares whole entries, so the "Red bottom" entry cannot satisfy this; the match
    // has to come from "Reduce".
    expect(painted(HintHighlight.buildSpans(text, EN, BASE))).toContain(`Red:${RED}`);
  });

  it.each([
    ['absent', undefined],
    ['not an object', 'white'],
    ['an unknown colour', given('purple', 'xc', ['GR'])],
    ['an unknown stage', given('white', 'xxxc', ['GR'])],
    ['a pair code of other letters', given('white', 'xc', ['GX'])],
    ['a pair list of other values', { bottom: 'white', stage: 'xc', pairs: [1] }],
    ['without the pairs of each holding', { bottom: 'white', stage: 'xc', pairs: ['GR'] }],
    ["a holding's pairs of other values", { ...given('white', 'xc', ['GR']), pairs_by_holding: { F: 'GR' } }],
    ['parts of another line', given('yellow', 'xc', ['GR'])],
    ['a pair the line does not name', given('white', 'xc', ['BO'])],
  ])('reads the words of the line when the parts are %s', (_name, value) => {
    const text = 'White bottom, XC: GR';
    // A part that is not found discards the runs gathered so far. With the pair BO, the phrase and
    // XC are already painted when the search fails, and the line is then read afresh from its
    // words.
    expect(HintHighlight.buildHintSpans(text, readHintParts(value), EN, BASE)).toEqual(
      HintHighlight.buildSpans(text, EN, BASE),
    );
  });

  it('an empty line stays one empty run', () => {
    expect(HintHighlight.buildHintSpans('', parts('white', 'cross', []), EN, BASE)).toEqual([
      { text: '', style: BASE },
    ]);
  });
});
