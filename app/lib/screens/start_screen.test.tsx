import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render_with_providers';
import { StartScreen } from './start_screen';

describe('StartScreen', () => {
  it('renders inside the shared providers', () => {
    renderWithProviders(<StartScreen />);
    expect(screen.getByText('Quorbel')).toBeTruthy();
  });
});
