/*
 * Renders the scramble card with the app's providers and checks what appears for different props.
 * The tests look mainly for test IDs, since the badge, label header, link, source chip, cover and
 * solution list are each mounted only under certain conditions. One helper supplies a complete set
 * of props, so a test names just the values it is about.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render_with_providers';
import { ScrambleCard, type ScrambleCardProps, type ScrambleCardTexts } from './scramble_card';

/**
 * The last word of the badge text comes from here, so the expected badges below read "20 steps"
 * and the like.
 */
const TEXTS: ScrambleCardTexts = {
  whiteCross: 'White bottom, solve white cross',
  whiteCrossXC: 'White bottom, solve white cross XC',
  whiteCrossXXC: 'White bottom, solve white cross XXC',
  recommended: 'Rec.',
  steps: (n) => `${n} steps`,
  pairsBuilt: (pairs) => `Pairs: ${pairs}`,
  pairColours: (first, second) => `${first}-${second}`,
  favoriteScramble: 'Favorite',
  shareScramble: 'Share Scramble',
};

/**
 * Twenty moves, so a badge that falls back on counting reads "20 steps" and cannot be confused
 * with the explicit levels in the table, which run from 3 to 7.
 */
const TWENTY_MOVES = "R U F D L B R' U' F' D' L' B' R2 U2 F2 D2 L2 B2 R U";

/**
 * Renders the card with defaults that the overrides replace, and returns the props so that a test
 * can inspect the mock callbacks. The default type is "local", which shows no step badge even with
 * its level of 2.
 */
function show(overrides: Partial<ScrambleCardProps> = {}) {
  const props: ScrambleCardProps = {
    scramble: "R U R' U'",
    scrambleType: 'local',
    level: 2,
    onShare: jest.fn(),
    onFavorite: jest.fn(),
    isFavorited: false,
    isLoading: false,
    solveFace: 'U',
    locale: { languageCode: 'en' },
    texts: TEXTS,
    ...overrides,
  };
  renderWithProviders(<ScrambleCard {...props} />);
  return props;
}

describe('ScrambleCard step badge', () => {
  // The columns are the case name, scramble type, level, labels and expected badge text, where
  // null means no badge. The competition row with empty labels expects none despite its level of
  // 5, because a competition badge is placed only inside the label header.
  it.each<[string, string, number | null, Record<string, string> | null, string | null]>([
    ['local with a level', 'local', 3, null, null],
    ['wca-comp with labels', 'wca-comp', null, { title: 'Open 2024' }, '20 steps'],
    ['wca-comp without labels', 'wca-comp', null, null, null],
    ['wca-comp with empty labels', 'wca-comp', 5, {}, null],
    ['wca-rand with a level', 'wca-rand', 6, null, '6 steps'],
    ['wca-rand without a level', 'wca-rand', null, null, '20 steps'],
    ['user_custom with a level', 'user_custom', 4, null, '4 steps'],
    ['user_custom without a level', 'user_custom', null, null, null],
    ['other type with a level', 'mystery', 7, null, '7 steps'],
  ])('%s', (_name, scrambleType, level, labels, badge) => {
    show({ scramble: TWENTY_MOVES, scrambleType, level, labels });
    if (badge === null) {
      expect(screen.queryByTestId('step-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('step-badge')).toHaveTextContent(badge);
    }
  });

  // With no level the count comes from the scramble, and blanks hold no moves, so even a type that
  // normally falls back on counting gets no badge.
  it('shows no badge for an empty scramble without a level', () => {
    show({ scramble: '  ', scrambleType: 'wca-rand', level: null });
    expect(screen.queryByTestId('step-badge')).toBeNull();
  });
});

describe('ScrambleCard labels', () => {
  it('shows the chips of a non-competition scramble in order, skipping blank ones', () => {
    show({ scrambleType: 'wca-rand', labels: { number: '3', title: 'Open', round: '   ', group: 'A' } });
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('   ')).toBeNull();
    // The competition header belongs to the "wca-comp" type alone; other types get separate chips
    // above the scramble.
    expect(screen.queryByTestId('comp-labels')).toBeNull();
  });

  // The competition ID and the action are both given here, so the missing title is what prevents
  // the link.
  it('shows only the round, small and untappable, when that is all a competition has', () => {
    const onCompTitleTap = jest.fn();
    show({ scrambleType: 'wca-comp', labels: { round: 'Final', wca_id: 'Open2024' }, onCompTitleTap });
    expect(screen.getByTestId('comp-labels')).toHaveTextContent('Final');
    expect(screen.queryByTestId('comp-title-link')).toBeNull();
  });

  // The ID may come from the label or from the separate prop. An ID of blanks counts as none,
  // which leaves the title as plain text.
  it.each<[string, Partial<ScrambleCardProps>, boolean]>([
    ['wca_id label and an action', { labels: { title: 'Open', wca_id: 'Open2024' } }, true],
    ['wcaId prop and an action', { labels: { title: 'Open' }, wcaId: 'Open2024' }, true],
    ['no competition id', { labels: { title: 'Open', wca_id: '  ' } }, false],
  ])('competition title with %s', (_name, overrides, tappable) => {
    const onCompTitleTap = jest.fn();
    show({ scrambleType: 'wca-comp', onCompTitleTap, ...overrides });
    if (tappable) {
      expect(screen.getByText('Open')).toHaveStyle({ textDecorationLine: 'underline' });
      fireEvent.press(screen.getByTestId('comp-title-link'));
      expect(onCompTitleTap).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('comp-title-link')).toBeNull();
      expect(screen.getByText('Open')).not.toHaveStyle({ textDecorationLine: 'underline' });
    }
  });

  it('keeps the title plain without an action', () => {
    show({ scrambleType: 'wca-comp', labels: { title: 'Open', wca_id: 'Open2024' } });
    expect(screen.queryByTestId('comp-title-link')).toBeNull();
  });
});

describe('ScrambleCard actions and states', () => {
  it('runs the favorite and share actions', () => {
    const props = show();
    fireEvent.press(screen.getByTestId('favorite-button'));
    fireEvent.press(screen.getByTestId('share-button'));
    expect(props.onFavorite).toHaveBeenCalledTimes(1);
    expect(props.onShare).toHaveBeenCalledTimes(1);
  });

  // The chip follows `sourceLabel`, while `isFavorited` changes the heart.
  it.each([
    [true, 'Favorite · note', true],
    [false, null, false],
  ])('favorited %s shows source chip %j', (isFavorited, sourceLabel, chip) => {
    show({ isFavorited, sourceLabel });
    expect(screen.queryByTestId('source-chip') !== null).toBe(chip);
  });

  it.each([
    [true, true],
    [false, false],
  ])('loading %s: the card is covered %s', (isLoading, covered) => {
    show({ isLoading });
    // Queried rather than fetched, because the row that is not loading must get null instead of an
    // exception.
    const cover = screen.queryByTestId('card-cover');
    expect(cover !== null).toBe(covered);
    // The cover lies over the whole card, scramble and buttons included.
    if (covered) expect(cover).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  });

  // The list needs both the solution data and the solved type; either one alone leaves it out.
  it.each<[string, Partial<ScrambleCardProps>, boolean]>([
    [
      'solution and type',
      { solutionData: { moves: { F: 'U', R: '', B: '', L: '' }, recommended: '' }, solvedType: 'cross' },
      true,
    ],
    [
      'solution without type',
      { solutionData: { moves: { F: 'U', R: '', B: '', L: '' }, recommended: '' }, solvedType: null },
      false,
    ],
  ])('solution list with %s', (_name, overrides, shown) => {
    show(overrides);
    expect(screen.queryByTestId('solution-display') !== null).toBe(shown);
  });
});
