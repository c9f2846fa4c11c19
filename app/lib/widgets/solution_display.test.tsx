/*
 * Renders the solution tiles with chosen moves, hints, locales and window sizes, then reads the
 * result back through test IDs, visible text and flattened styles. A shared helper fills in the
 * props a test leaves out, and the window size comes from a mocked hook that is put back to a
 * portrait phone before each test. A test that needs another size must set it before rendering,
 * because the layout is worked out during the render.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { HintParts } from 'quorbel-wire';
import { renderWithProviders } from '../../test/render_with_providers';
import type { HintLocale } from '../utils/hint_highlight';
import { LocaleUtils } from '../utils/locale_utils';
import type { SolutionSlot } from '../utils/solve_face_maps';
import { contrastRatio, tintOver } from '../utils/color_mix';
import { HINT_TERM_BACKGROUND, SolutionDisplay, type SolutionDisplayTexts } from './solution_display';

/**
 * No methodStages here, so a stage other than xc or xx falls back to the plain white cross line.
 */
const TEXTS: SolutionDisplayTexts = {
  whiteCross: 'White bottom, solve white cross',
  whiteCrossXC: 'White bottom, solve white cross XC',
  whiteCrossXXC: 'White bottom, solve white cross XXC',
  recommended: 'Rec.',
  steps: (n) => `${n} steps`,
  pairsBuilt: (pairs) => `Pairs: ${pairs}`,
  pairColours: (first, second) => `${first}-${second}`,
};
const EN: HintLocale = { languageCode: 'en' };

/** The moves by holding (the rest have none) and the recommended holding, as "rec_face". */
function show(
  { rec_face: recommended = '', ...moves }: Partial<Record<SolutionSlot, string>> & { rec_face?: string },
  options: {
    solvedType?: string;
    hint?: string | null;
    solveFace?: string;
    locale?: HintLocale;
    hintParts?: HintParts | null;
    texts?: SolutionDisplayTexts;
  } = {},
) {
  // Slots a test leaves out become "" because the component skips a holding on exactly that value;
  // an undefined one would get a tile and then fail when its moves are trimmed for counting.
  return renderWithProviders(
    <SolutionDisplay
      solutionData={{
        moves: { F: '', R: '', B: '', L: '', ...moves },
        recommended,
        hintParts: options.hintParts,
      }}
      solvedType={options.solvedType ?? 'cross'}
      hint={options.hint}
      solveFace={options.solveFace ?? 'U'}
      locale={options.locale ?? EN}
      texts={options.texts ?? TEXTS}
    />,
  );
}

/**
 * Slots in render order. The slot is the last character of the tile's test ID, which works because
 * slots are single letters. With no tiles the result is an empty list, not an error.
 */
function tileFaces(): string[] {
  return screen.queryAllByTestId(/^solution-tile-/).map((tile) => String(tile.props.testID).slice(-1));
}

function setWindow(width: number, height: number) {
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

// Replaces the module that react-native takes the hook from, so the component and this file's own
// import share one mock, and setWindow can steer what the component sees.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 })),
}));

describe('SolutionDisplay', () => {
  // Stops a landscape size set in one test from deciding the rows of the next.
  beforeEach(() => setWindow(390, 844));

  it('shows the given holdings in slot order and skips empty ones', () => {
    // L is written first but F is expected first: the component walks SOLUTION_SLOTS. R has an
    // empty string and so gets no tile.
    show({ L: "R U R'", R: '', F: 'F2' });
    expect(tileFaces()).toEqual(['F', 'L']);
  });

  it('reads the holdings at the top level too', () => {
    show({ B: 'U', rec_face: 'B' });
    expect(tileFaces()).toEqual(['B']);
  });

  // An undefined rec_face becomes "" through the helper's default and marks nothing. R is
  // recommended but has no moves, so there is no tile to carry the mark.
  it.each([
    ['B', ['B']],
    [undefined, []],
    ['R', []],
  ])('rec_face %s marks %j', (rec, marked) => {
    show({ F: 'U', B: 'D', rec_face: rec });
    const withMark = tileFaces().filter((face) =>
      within(screen.getByTestId(`solution-tile-${face}`)).queryByText('Rec.'),
    );
    expect(withMark).toEqual(marked);
  });

  it('shows nothing when every holding is empty', () => {
    // The hint is given on purpose: the component returns null before it draws the heading, so the
    // hint must vanish with the tiles.
    show({ F: '', R: '', B: '', L: '' }, { hint: 'XC hint' });
    expect(screen.queryByTestId('solution-display')).toBeNull();
    expect(screen.queryByText('XC hint')).toBeNull();
  });

  it('names and colours the side holdings for the white face', () => {
    show({ R: 'U', L: 'D' });
    const r = screen.getByTestId('solution-tile-R');
    expect(within(r).getByText('Orange face (or R face) start')).toBeTruthy();
    // The slot's accent colour shows up as the tile's left border.
    expect(r).toHaveStyle({ borderLeftColor: '#FF9800' });
    const l = screen.getByTestId('solution-tile-L');
    expect(within(l).getByText('Red face (or L face) start')).toBeTruthy();
    expect(l).toHaveStyle({ borderLeftColor: '#F44336' });
  });

  it('uses the white palette for slot F under the green face', () => {
    show({ F: 'U', B: 'D' }, { solveFace: 'F' });
    expect(
      within(screen.getByTestId('solution-tile-F')).getByText('White face (or F face) start'),
    ).toBeTruthy();
    // The last two hex digits are the alpha: 1A is 26 of 255, about 10%. F is not recommended
    // here, so this is the palette's plain fill and not its recommended one.
    expect(screen.getByTestId('solution-tile-F')).toHaveStyle({ backgroundColor: '#ECF0F11A' });
    expect(
      within(screen.getByTestId('solution-tile-B')).getByText('Yellow face (or B face) start'),
    ).toBeTruthy();
  });

  // Chinese counts as Traditional just when the country is TW; with CN the same language gives the
  // Simplified name.
  it.each<[HintLocale, string]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, '綠面(或F面) 起手'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '绿面(或F面) 起手'],
  ])('names holdings in Chinese (%j)', (locale, name) => {
    show({ F: 'U' }, { solveFace: 'D', locale });
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('counts moves regardless of extra blanks', () => {
    // Trimming and then splitting on runs of whitespace leaves R, U, R' and F2. Splitting on
    // single blanks would count the empty strings between them as moves.
    show({ F: "  R  U R'   F2 " });
    expect(screen.getByText('4 steps')).toBeTruthy();
  });

  // A given hint wins over the stage, but an empty one counts as no hint, so "xx" still gets its
  // own line. "3x" matches no known stage and falls back to the white cross.
  it.each([
    ['cross', undefined, TEXTS.whiteCross],
    ['xc', undefined, TEXTS.whiteCrossXC],
    ['xx', '', TEXTS.whiteCrossXXC],
    ['3x', undefined, TEXTS.whiteCross],
    ['xc', 'Green bottom first', 'Green bottom first'],
  ])('heading for %s with hint %j', (solvedType, hint, heading) => {
    show({ F: 'U' }, { solvedType, hint });
    expect(screen.getByTestId('solution-heading')).toHaveTextContent(heading);
  });

  it('highlights the heading', () => {
    show({ F: 'U' }, { solvedType: 'xx' });
    // The highlighter cuts the heading into runs, so the term can be found as a text of its own.
    expect(screen.getByText('XXC')).toHaveStyle({ color: '#FFC107', fontWeight: 'bold' });
  });

  // A pair such as "GR" is cut into one run per letter, so its letters are looked up separately.
  // The plain text is listed without its outer blanks, since the text query trims them before
  // comparing.
  it.each([
    ['GR then BO', 'en', ['G', 'R', 'B', 'O'], 'then'],
    ['White bottom, then XXC', 'en', ['White bottom', 'XXC'], ', then'],
    ['黄底，绿橙', 'zh', ['黄底', '绿', '橙'], '，'],
  ])(
    'lays a dark chip behind every coloured term of %j, so each reads at 3:1',
    (hint, languageCode, terms, plain) => {
      show({ F: 'U' }, { hint, locale: { languageCode } });
      // The ratio is measured against the chip laid over #7367F0, not against that colour alone.
      const chip = tintOver('#7367F0', HINT_TERM_BACKGROUND, 1);
      for (const term of terms) {
        const style = StyleSheet.flatten(screen.getByText(term).props.style);
        expect(style.backgroundColor).toBe(HINT_TERM_BACKGROUND);
        expect(contrastRatio(String(style.color), chip)).toBeGreaterThanOrEqual(3);
      }
      // The plain text between the terms stays on the card, light like the heading (not the theme's text colour).
      const plainStyle = StyleSheet.flatten(screen.getByText(plain).props.style);
      // Both are read from the run's own style, so a plain run has to name the heading's colour
      // itself for this to pass; an inherited colour would not show here.
      expect(plainStyle?.backgroundColor).toBeUndefined();
      expect(plainStyle?.color).toBe('rgba(236,240,241,0.9)');
    },
  );

  it('colours the hint from the parts sent with it, and the default line by its words', () => {
    const hintParts: HintParts = {
      bottom: 'red',
      stage: 'xc',
      pairs: ['GR'],
      pairs_by_holding: { F: ['GR'], R: [], B: [], L: [] },
    };
    // Reading the words would also paint the "Red" inside "Reduce".
    show({ F: 'U' }, { solvedType: 'xc', hint: 'Red bottom, XC: GR. Reduce', hintParts });
    expect(screen.getByText('Red bottom')).toHaveStyle({ color: '#F44336' });
    // The pair code GR gives G and R a run each, while "Red bottom" stays one run.
    expect(screen.getByText('G')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByText('. Reduce')).toHaveStyle({ color: 'rgba(236,240,241,0.9)' });
    // Without a hint the parts describe nothing shown: the default line is read as before.
    show({ F: 'U' }, { solvedType: 'xc', hintParts });
    // After a second render, screen refers to the new tree, so this reads the default XC line and
    // not the first hint.
    expect(screen.getByText('White bottom')).toHaveStyle({ color: '#ECEFF1' });
  });

  describe('the pairs each solution builds', () => {
    // The line names the recommended holding's pair; the other tiles build others.
    const hint = 'Yellow bottom, XC: BR';
    // Covers one pair, several pairs and none. R's pair differs from the one in the hint, so chips
    // copied from the hint line instead of pairs_by_holding would be caught.
    const hintParts: HintParts = {
      bottom: 'yellow',
      stage: 'xc',
      pairs: ['BR'],
      pairs_by_holding: { F: ['BR'], R: ['BO'], B: ['GR', 'GO'], L: [] },
    };
    // L has moves though it builds no pair, so its tile exists and a missing chip row there comes
    // from the empty list.
    const moves = { F: "R U R'", R: 'F2', B: "L' U L", L: 'D', rec_face: 'F' };
    // The colour names of a tile's chip halves in drawing order, flattened over its chips: two
    // pairs give four names.
    const chipColours = (slot: SolutionSlot) =>
      within(screen.getByTestId(`solution-tile-${slot}`))
        .queryAllByTestId(/^pair-colour-/)
        .map((half) => String(half.props.testID).slice('pair-colour-'.length));

    it.each([
      [
        'en',
        { languageCode: 'en' },
        'Pairs this solution builds: Blue-Red',
        'Pairs this solution builds: Green-Red, Green-Orange',
      ],
      [
        'zh-CN',
        { languageCode: 'zh', countryCode: 'CN' },
        '此解法完成的棱角对：蓝红',
        '此解法完成的棱角对：绿红、绿橙',
      ],
      [
        'zh-TW',
        { languageCode: 'zh', countryCode: 'TW' },
        '此解法完成的稜角對：藍紅',
        '此解法完成的稜角對：綠紅、綠橙',
      ],
    ])('shows them as chips in the pair colours, named in %s', (_language, locale, frontLabel, backLabel) => {
      // The real translations replace the two fixed texts, so the label is checked as a whole:
      // sentence, colour names and separator. For B, GR and GO become "Green-Red, Green-Orange" in
      // English, while Chinese joins its pairs with "、".
      const t = LocaleUtils.of({ locale });
      const texts: SolutionDisplayTexts = {
        ...TEXTS,
        pairsBuilt: (pairs) => t.a11y('pairsBuilt', { pairs }),
        pairColours: (first, second) => t.a11y('pairColours', { first, second }),
      };
      show(moves, { solvedType: 'xc', hint, hintParts, locale, texts, solveFace: 'D' });
      expect(screen.getByTestId('solution-pairs-F').props.accessibilityLabel).toBe(frontLabel);
      expect(screen.getByTestId('solution-pairs-B').props.accessibilityLabel).toBe(backLabel);
      expect(
        within(screen.getByTestId('solution-pairs-B')).getAllByTestId('solution-pairs-B-chip'),
      ).toHaveLength(2);
      expect(chipColours('F')).toEqual(['blue', 'red']);
      expect(chipColours('R')).toEqual(['blue', 'orange']);
      expect(chipColours('B')).toEqual(['green', 'red', 'green', 'orange']);
      // A holding that builds no pair shows no row.
      expect(screen.queryByTestId('solution-pairs-L')).toBeNull();
    });

    it('draws each half in its face colour', () => {
      show(moves, { solvedType: 'xc', hint, hintParts, solveFace: 'D' });
      // R builds BO, and the halves keep the order of the code's letters: blue first, then orange.
      const halves = within(screen.getByTestId('solution-pairs-R')).getAllByTestId(/^pair-colour-/);
      expect(halves.map((half) => StyleSheet.flatten(half.props.style).backgroundColor)).toEqual([
        '#2196F3',
        '#FF9800',
      ]);
    });

    it('leaves the hint line as the service words it', () => {
      show(moves, { solvedType: 'xc', hint, hintParts, solveFace: 'D' });
      // The exact match rules out extra text: the line goes on naming BR alone, although other
      // tiles build other pairs.
      expect(screen.getByTestId('solution-heading')).toHaveTextContent(hint, { exact: true });
      expect(
        within(screen.getByTestId('solution-heading')).queryAllByTestId(/^solution-pairs-/),
      ).toHaveLength(0);
    });

    // Two routes to the same result: either no parts arrive, or the component drops them because
    // there is no hint for them to describe.
    it.each([
      ['without parts (an older service)', { hint, hintParts: null }],
      ['without a hint line', { hint: null, hintParts }],
    ])('shows no chips %s', (_name, options) => {
      show(moves, { solvedType: 'xc', solveFace: 'D', ...options });
      // Proves the tiles were drawn, so that finding no chips below means something.
      expect(screen.getAllByTestId(/^solution-tile-/)).toHaveLength(4);
      expect(screen.queryAllByTestId(/^solution-pairs-/)).toHaveLength(0);
    });
  });

  // A window wider than it is high takes two tiles a row, so three tiles make rows of 2 and 1;
  // otherwise each tile has its own row.
  it.each([
    [390, 844, [1, 1, 1]],
    [844, 390, [2, 1]],
  ])('lays three tiles out at %ix%i in rows of %j', (width, height, perRow) => {
    setWindow(width, height);
    show({ F: 'U', R: 'D', B: 'F' });
    expect(
      screen
        .getAllByTestId('solution-row')
        .map((row) => within(row).queryAllByTestId(/^solution-tile-/).length),
    ).toEqual(perRow);
  });
});
