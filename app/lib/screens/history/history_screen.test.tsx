/*
 * These tests fill the stored history, let the real provider load it and render the page on top.
 * They then press buttons by test ID and check both the screen and the holders, so a deletion or a
 * reopened entry is verified where the rest of the app would read it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { holdersWith, renderPage, settle } from '../../../test/render_page';
import { HistoryScreen } from './history_screen';

/**
 * The timestamps carry no zone suffix, and the cards are expected to show the same clock time. The
 * two entries complement each other: the first has a level but no type chip, the second a type
 * chip but no level.
 */
const ENTRIES = [
  { scramble: "R U R' F2", scrambleType: 'local', level: 5, timestamp: '2026-12-01T09:05:00.000' },
  {
    scramble: 'D2 B L',
    scrambleType: 'wca-comp',
    level: null,
    wcaId: 'Open2024',
    timestamp: '2026-11-30T21:30:00.000',
  },
];

async function setup(entries: object[] = ENTRIES, locale = { languageCode: 'en' }) {
  // The list is encoded twice because the stored value is a JSON string that itself holds JSON
  // text.
  const holders = await holdersWith({ solve_history: JSON.stringify(JSON.stringify(entries)) }, { locale });
  // Loading is finished before the first render, so no test sees the empty page by accident.
  await holders.historyProvider.waitForLoad();
  await renderPage(HistoryScreen, holders);
  return holders;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('HistoryScreen', () => {
  it('an empty store shows "No history" and no clear action', async () => {
    await setup([]);
    expect(screen.getByTestId('history-empty')).toHaveTextContent('No history');
    expect(screen.queryByTestId('history-clear')).toBeNull();
  });

  it('shows each entry with its date and chips, newest first', async () => {
    await setup();
    const first = within(screen.getByTestId('history-card-0'));
    expect(first.getByTestId('card-date')).toHaveTextContent('12/1/2026 09:05');
    expect(first.getByTestId('card-level')).toHaveTextContent('5 steps');
    expect(first.queryByTestId('card-type')).toBeNull();
    const second = within(screen.getByTestId('history-card-1'));
    expect(second.getByTestId('card-type')).toHaveTextContent('WCA Competition');
    expect(second.queryByTestId('card-level')).toBeNull();
    expect(second.getByTestId('card-scramble')).toHaveTextContent('D2 B L');
  });

  it('deletes one entry without asking', async () => {
    const holders = await setup();
    await press('history-card-0-delete');
    expect(holders.historyProvider.history.map((item) => item.scramble)).toEqual(['D2 B L']);
    // The remaining entry has moved up to index 0, so the test IDs follow the position and not the
    // entry.
    expect(screen.getByTestId('history-card-0')).toHaveTextContent(/D2 B L/);
  });

  it.each([
    ['en', "Delete from history R U R' F2"],
    ['zh', "从历史记录中删除 R U R' F2"],
  ])('names each delete button by the scramble it deletes (%s)', async (languageCode, name) => {
    await setup(ENTRIES, { languageCode });
    expect(screen.getByTestId('history-card-0-delete')).toHaveProp('accessibilityLabel', name);
  });

  // The first round cancels and must leave both entries; the second confirms.
  it('clears everything after confirming; cancelling keeps it', async () => {
    const holders = await setup();
    await press('history-clear');
    await press('clear-history-cancel');
    expect(holders.historyProvider.history).toHaveLength(2);
    await press('history-clear');
    expect(screen.getByText('Are you sure to clear all history?')).toBeTruthy();
    await press('clear-history-confirm');
    expect(screen.queryByTestId('clear-history')).toBeNull();
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    expect(screen.queryByTestId('history-clear')).toBeNull();
    // Clearing must also remove the stored key, or the entries would be back at the next load.
    expect(holders.options.preferences.getString('solve_history')).toBeUndefined();
  });

  it('reopens an entry in the practice tab with its time as the source, and closes', async () => {
    const holders = await setup();
    // A different scramble is put in place first, so the values checked below can only come from
    // the reopened entry. Its null level has to arrive as null.
    act(() => holders.scrambleProvider.setScramble('F'));
    const clearSolution = jest.spyOn(holders.solutionProvider, 'clearSolution');
    await press('history-card-1-open');
    const scrambles = holders.scrambleProvider;
    expect([scrambles.scramble, scrambles.level, scrambles.scrambleType, scrambles.wcaId]).toEqual([
      'D2 B L',
      null,
      'wca-comp',
      'Open2024',
    ]);
    // The source detail is the date as the card shows it, already formatted.
    expect([scrambles.source, scrambles.sourceDetail]).toEqual(['history', '11/30/2026 21:30']);
    expect(clearSolution).toHaveBeenCalled();
    expect(holders.mainTabProvider.requestedTab).toBe(0);
    expect(screen.getByTestId('main-page')).toBeTruthy();
    expect(screen.queryByTestId('history-list')).toBeNull();
  });

  // The language changes while the page is open, and both the title and the chips must follow
  // without a reload.
  it('follows the language at once', async () => {
    const holders = await setup();
    act(() => holders.languageProvider.setLocale({ languageCode: 'zh', countryCode: 'CN' }));
    await settle();
    expect(within(screen.getByTestId('history-card-0')).getByTestId('card-level')).toHaveTextContent('5步');
    expect(screen.getByText('历史记录')).toBeTruthy();
  });
});
