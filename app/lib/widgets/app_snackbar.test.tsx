/*
 * Checks how long a message bar stays up and how a newer message displaces an older one, by
 * calling showMessage from outside React and stepping fake timers. The message slot lives at
 * module level and outlasts a test, so both tests show their own message after rendering the host.
 */
import { act, screen } from '@testing-library/react-native';
import { Snackbar } from 'react-native-paper';

import { renderWithProviders } from '../../test/render_with_providers';
import { AppSnackbarHost, showMessage } from './app_snackbar';

/** Whether the bar is up; Paper keeps it mounted while it fades out. */
function barVisible(): boolean {
  // Throws when no Snackbar is mounted, so a message must have been shown first.
  return screen.UNSAFE_getByType(Snackbar).props.visible;
}

describe('AppSnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message in the given colours and hides it after four seconds', () => {
    renderWithProviders(<AppSnackbarHost />);
    act(() => showMessage({ text: 'Solve failed', colors: { background: '#FFE0B2', text: '#E65100' } }));
    expect(screen.getByText('Solve failed')).toHaveStyle({ color: '#E65100' });
    // Searches the whole tree because the background belongs to a container, not the text. Nodes
    // with no style or an array style yield undefined and are passed over.
    expect(
      screen.UNSAFE_root.findAll(
        (node: { props: { style?: { backgroundColor?: string } } }) =>
          node.props.style?.backgroundColor === '#FFE0B2',
      ),
    ).not.toHaveLength(0);

    act(() => jest.advanceTimersByTime(3900));
    expect(barVisible()).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(barVisible()).toBe(false);
  });

  it('replaces the shown message with a newer one, which keeps its own duration', () => {
    renderWithProviders(<AppSnackbarHost />);
    act(() => showMessage({ text: 'first' }));
    act(() => showMessage({ text: 'Link copied', durationMs: 1000, floating: true }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('Link copied')).toBeTruthy();
    // 900 ms is inside the second message's 1000 and 1100 is past it. Had the first message's
    // default of 4000 carried over, the bar would still be up at the end.
    act(() => jest.advanceTimersByTime(900));
    expect(barVisible()).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(barVisible()).toBe(false);
  });
});
