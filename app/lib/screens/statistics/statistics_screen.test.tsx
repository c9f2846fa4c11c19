/*
 * Renders the statistics page over a stored history and checks its figures, filters, chart
 * summaries and colour table. `setup` seeds the history, waits until it has loaded and then
 * renders; `choose` works one filter menu; `text` limits a lookup to one figure. The expected
 * numbers are worked out by hand from `ENTRIES`, so changing an entry shifts the results of
 * several tests at once.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { holdersWith, renderPage, settle } from '../../../test/render_page';
import { formatLocalDateTime } from '../../providers/history_provider';
import { StatisticsScreen } from './statistics_screen';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Ages count back from the moment of the run, so the entries 1, 3 and 90 days old stay inside or
 * outside the 7 and 30 day periods on whatever date the tests run.
 */
const daysAgo = (days: number) => formatLocalDateTime(new Date(Date.now() - days * DAY_MS));

/** Two recent entries (cross on white, XC on green, both checked) and an old one timed on red. */
const ENTRIES = [
  {
    scramble: "R U R' F2",
    scrambleType: 'local',
    level: 3,
    timestamp: daysAgo(1),
    practiceTime: { stage: 'cross', ms: 9000, bottom: 'white', at: daysAgo(1) },
    earlierPracticeTimes: [
      { stage: 'cross', ms: 11000, bottom: 'white' },
      { stage: 'cross', ms: 10000, penalty: '+2', bottom: 'white' },
    ],
    checkedSolution: {
      moves: "R U R' D",
      stage: 'cross',
      bottom: 'white',
      count: 6,
      solved: true,
      optimal: 5,
    },
  },
  {
    scramble: 'D2 B L',
    scrambleType: 'wca-rand',
    level: null,
    timestamp: daysAgo(3),
    practiceTime: { stage: 'xc', ms: 0, penalty: 'DNF', bottom: 'green' },
    checkedSolution: { moves: 'F R U', stage: 'xc', bottom: 'green', count: 9, solved: true, optimal: 7 },
    colorLengths: { cross: { white: 5, green: 4 }, xc: { white: 7, green: 7 } },
  },
  {
    scramble: 'L2 U F',
    scrambleType: 'local',
    level: 3,
    timestamp: daysAgo(90),
    practiceTime: { stage: 'cross', ms: 20000, bottom: 'red' },
  },
];

async function setup(entries: object[] = ENTRIES, locale = { languageCode: 'en' }) {
  // The list is encoded twice: the stored value is a JSON string whose content is the JSON text of
  // the list.
  const holders = await holdersWith({ solve_history: JSON.stringify(JSON.stringify(entries)) }, { locale });
  // Loading has to finish before the render, or the first assertions could meet a page without its
  // entries.
  await holders.historyProvider.waitForLoad();
  await renderPage(StatisticsScreen, holders);
  return holders;
}

/**
 * The option is looked up after the menu has been pressed and has settled; the value `*` lifts
 * that filter again.
 */
async function choose(menu: string, value: string) {
  fireEvent.press(screen.getByTestId(`stats-filter-${menu}`));
  await settle();
  fireEvent.press(screen.getByTestId(`stats-filter-${menu}-${value}`));
  await settle();
}

/**
 * The same number can stand in several places on the page, and `getByText` throws on more than one
 * match.
 */
const text = (testID: string) => within(screen.getByTestId(testID));

describe('StatisticsScreen', () => {
  it('says how to get figures when nothing was timed or checked, even with practised scrambles', async () => {
    // This entry has a scramble but neither a time nor a checked solution, so it adds no record
    // and the filters stay away.
    await setup([{ scramble: 'R U', scrambleType: 'local', level: 1, timestamp: daysAgo(1) }]);
    expect(screen.getByTestId('stats-empty')).toHaveTextContent(/No attempts yet/);
    expect(screen.queryByTestId('stats-filters')).toBeNull();
  });

  it('shows the figures of every attempt and checked solution, all stages and all time', async () => {
    await setup();
    // The first entry gives three attempts, its latest and two earlier ones, and the others one
    // each: 3 + 1 + 1 = 5.
    expect(text('stats-time-attempts').getByText('5')).toBeTruthy();
    // 9.00, 11.00, 12.00 (+2), DNF, 20.00: the best, and the mean of the four that finished.
    expect(text('stats-time-best').getByText('9.00')).toBeTruthy();
    // 9 + 11 + 12 + 20 = 52 seconds over four finished attempts gives 13.00; the DNF counts as an
    // attempt but not in the mean.
    expect(text('stats-time-mean').getByText('13.00')).toBeTruthy();
    // Oldest first: 20.00, 11.00, 12.00, 9.00, DNF → 11.00 12.00 20.00 kept.
    expect(text('stats-time-ao5').getByText('14.33')).toBeTruthy();
    expect(text('stats-check-checks').getByText('2')).toBeTruthy();
    expect(text('stats-check-share').getByText('100%')).toBeTruthy();
    // The excess is `count` less `optimal`: 6 − 5 = 1 and 9 − 7 = 2, so the mean is +1.5.
    expect(text('stats-check-mean-excess').getByText('+1.5')).toBeTruthy();
  });

  // XC and the `wca-rand/` source each hold just the DNF, hence one attempt and no mean. White
  // holds 9, 11 and 12 seconds, 32 / 3 = 10.67. The 30 day period drops the 20.00 but keeps the
  // DNF, so there are four attempts with that same mean. The source key ends in a slash because
  // the entry has no level.
  it.each([
    ['stage', 'xc', '1', '–'],
    ['colour', 'white', '3', '10.67'],
    ['period', '30d', '4', '10.67'],
    ['source', 'wca-rand/', '1', '–'],
  ])('narrows the figures to one %s', async (menu, value, attempts, mean) => {
    await setup();
    await choose(menu, value);
    expect(text('stats-time-attempts').getByText(attempts)).toBeTruthy();
    expect(text('stats-time-mean').getByText(mean)).toBeTruthy();
  });

  it('says so when a selection holds nothing, and keeps the filters to change it', async () => {
    await setup();
    await choose('colour', 'blue');
    await choose('period', '7d');
    expect(screen.getByTestId('stats-nothing')).toBeTruthy();
    // Lifting the colour leaves the 7 day period in force, so the entry from 90 days ago stays out
    // and 3 + 1 attempts remain.
    await choose('colour', '*');
    expect(screen.queryByTestId('stats-nothing')).toBeNull();
    expect(text('stats-time-attempts').getByText('4')).toBeTruthy();
  });

  it('draws each chart as one image named by its summary', async () => {
    await setup();
    const times = screen.getByTestId('stats-chart-times-image');
    expect(times.props.accessibilityLabel).toBe(
      '5 timed attempts, best 9.00, mean 13.00, 1 DNF; the ao5 line ends at 14.33.',
    );
    expect(screen.getByTestId('stats-chart-times-trend')).toBeTruthy();
    expect(screen.getByTestId('stats-chart-histogram-image').props.accessibilityLabel).toBe(
      'Solutions by moves over the optimum: 1 at +1, 1 at +2.',
    );
    // Green has an attempt, but it is a DNF, so it has no mean and reads "none" like the colours
    // never used.
    expect(screen.getByTestId('stats-chart-colours-image').props.accessibilityLabel).toBe(
      'Mean time by bottom colour: White 10.67, Yellow none, Green none, Blue none, Orange none, Red 20.00.',
    );
  });

  it('sets the six colours side by side with the optimal lengths the entries kept', async () => {
    await setup();
    const table = text('stats-colour-table');
    // Rows: attempts, mean time, checked, solved, mean excess, optimal cross, optimal XC.
    expect(table.getByTestId('stats-colour-white-0')).toHaveTextContent('3');
    // The last number in the id is the row, counted from 0, so 4 is the mean excess and 5 the
    // optimal cross.
    expect(table.getByTestId('stats-colour-green-4')).toHaveTextContent('+2.0');
    expect(table.getByTestId('stats-colour-green-5')).toHaveTextContent('4.0');
    // One entry keeps `colorLengths`, and it has no blue, so the cell shows a dash instead of a
    // zero.
    expect(table.getByTestId('stats-colour-blue-5')).toHaveTextContent('–');
  });

  it('speaks Chinese', async () => {
    // The parameter's type comes from its default, which has no country, so the cast is needed to
    // pass one.
    await setup(ENTRIES, { languageCode: 'zh', countryCode: 'TW' } as { languageCode: string });
    expect(screen.getByTestId('stats-chart-colours-image').props.accessibilityLabel).toMatch(
      /^各底色平均用時：白 10.67，黃 無，/,
    );
    expect(screen.getByText('按底色')).toBeTruthy();
  });
});
