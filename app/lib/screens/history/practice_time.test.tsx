/*
 * Checks the time label on history cards, from stored history to rendered text. One of the four
 * entries has no practice time, so three labels are expected.
 */
import { screen, within } from '@testing-library/react-native';

import { holdersWith, renderPage } from '../../../test/render_page';
import { HistoryScreen } from './history_screen';

const entry = (scramble: string, practiceTime?: object) => ({
  scramble,
  scrambleType: 'local',
  level: 3,
  timestamp: '2026-12-01T10:00:00.000',
  ...(practiceTime ? { practiceTime } : {}),
});

describe('history cards with a kept practice time', () => {
  it('shows the stage and the time, with the penalty as cubers write it, and only where there is one', async () => {
    const history = [
      entry('R U', { stage: 'xc', ms: 9345 }),
      entry('F2 D'),
      entry('L B', { stage: 'cross', ms: 4210, penalty: '+2' }),
      entry('D R', { stage: 'cross', ms: 4210, penalty: 'DNF' }),
    ];
    // Stringified twice: the stored value is a JSON string that itself holds the list's JSON.
    const holders = await holdersWith({ solve_history: JSON.stringify(JSON.stringify(history)) });
    await renderPage(HistoryScreen, holders);
    expect(screen.getAllByTestId('card-time')).toHaveLength(3);
    // The third decimal is cut, not rounded up: 9345 ms reads 9.34.
    expect(screen.getByText('XCross 9.34')).toBeTruthy();
    // The penalty is already added: 4210 ms plus 2000 ms gives 6.21, and the plus sign marks it.
    expect(screen.getByText('Cross 6.21+')).toBeTruthy();
    expect(screen.getByText('Cross DNF')).toBeTruthy();
    // The card is named by what it shows, so the time is part of its name.
    expect(within(screen.getByTestId('history-card-0-open')).getByText('XCross 9.34')).toBeTruthy();
  });
});
