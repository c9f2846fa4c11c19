import { screen, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { renderWithProviders } from '../../test/render_with_providers';
import type { HintLocale } from '../utils/hint_highlight';
import type { SolutionSlot } from '../utils/solve_face_maps';
import { contrastRatio, tintOver } from '../utils/color_mix';
import { HINT_TERM_BACKGROUND, SolutionDisplay, type SolutionDisplayTexts } from './solution_display';

const TEXTS: SolutionDisplayTexts = {
  whiteCross: 'White bottom, solve white cross',
  whiteCrossXC: 'White bottom, solve white cross XC',
  whiteCrossXXC: 'White bottom, solve white cross XXC',
  recommended: 'Rec.',
  steps: (n) => `${n} steps`,
};
const EN: HintLocale = { languageCode: 'en' };

/** The moves by holding (the rest have none) and the recommended holding, as "rec_face". */
function show(
  { rec_face: recommended = '', ...moves }: Partial<Record<SolutionSlot, string>> & { rec_face?: string },
  options: { solvedType?: string; hint?: string | null; solveFace?: string; locale?: HintLocale } = {},
) {
  return renderWithProviders(
    <SolutionDisplay
      solutionData={{ moves: { F: '', R: '', B: '', L: '', ...moves }, recommended }}
      solvedType={options.solvedType ?? 'cross'}
      hint={options.hint}
      solveFace={options.solveFace ?? 'U'}
      locale={options.locale ?? EN}
      texts={TEXTS}
    />,
  );
}

function tileFaces(): string[] {
  return screen.queryAllByTestId(/^solution-tile-/).map((tile) => String(tile.props.testID).slice(-1));
}

function setWindow(width: number, height: number) {
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 1, fontScale: 1 })),
}));

describe('SolutionDisplay', () => {
  beforeEach(() => setWindow(390, 844));

  it('shows the given holdings in slot order and skips empty ones', () => {
    show({ L: "R U R'", R: '', F: 'F2' });
    expect(tileFaces()).toEqual(['F', 'L']);
  });

  it('reads the holdings at the top level too', () => {
    show({ B: 'U', rec_face: 'B' });
    expect(tileFaces()).toEqual(['B']);
  });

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
    show({ F: '', R: '', B: '', L: '' }, { hint: 'XC hint' });
    expect(screen.queryByTestId('solution-display')).toBeNull();
    expect(screen.queryByText('XC hint')).toBeNull();
  });

  it('names and colours the side holdings for the white face', () => {
    show({ R: 'U', L: 'D' });
    const r = screen.getByTestId('solution-tile-R');
    expect(within(r).getByText('Orange face (or R face) start')).toBeTruthy();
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
    expect(screen.getByTestId('solution-tile-F')).toHaveStyle({ backgroundColor: '#ECF0F11A' });
    expect(
      within(screen.getByTestId('solution-tile-B')).getByText('Yellow face (or B face) start'),
    ).toBeTruthy();
  });

  it.each<[HintLocale, string]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, '綠面(或F面) 起手'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '绿面(或F面) 起手'],
  ])('names holdings in Chinese (%j)', (locale, name) => {
    show({ F: 'U' }, { solveFace: 'D', locale });
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('counts moves regardless of extra blanks', () => {
    show({ F: "  R  U R'   F2 " });
    expect(screen.getByText('4 steps')).toBeTruthy();
  });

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
    expect(screen.getByText('XXC')).toHaveStyle({ color: '#FFC107', fontWeight: 'bold' });
  });

  it.each([
    ['GR then BO', 'en', ['G', 'R', 'B', 'O'], 'then'],
    ['White bottom, then XXC', 'en', ['White bottom', 'XXC'], ', then'],
    ['黄底，绿橙', 'zh', ['黄底', '绿', '橙'], '，'],
  ])(
    'lays a dark chip behind every coloured term of %j, so each reads at 3:1',
    (hint, languageCode, terms, plain) => {
      show({ F: 'U' }, { hint, locale: { languageCode } });
      const chip = tintOver('#7367F0', HINT_TERM_BACKGROUND, 1);
      for (const term of terms) {
        const style = StyleSheet.flatten(screen.getByText(term).props.style);
        expect(style.backgroundColor).toBe(HINT_TERM_BACKGROUND);
        expect(contrastRatio(String(style.color), chip)).toBeGreaterThanOrEqual(3);
      }
      // The plain text between the terms stays on the card, light like the heading (not the theme's text colour).
      const plainStyle = StyleSheet.flatten(screen.getByText(plain).props.style);
      expect(plainStyle?.backgroundColor).toBeUndefined();
      expect(plainStyle?.color).toBe('rgba(236,240,241,0.9)');
    },
  );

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
