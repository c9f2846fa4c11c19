/*
 * Checks that a component below the provider can read the holders and follow their changes. A
 * probe component reads the main tab holder through useHolders and useListenable and prints the
 * requested tab. One case hands it holders built over an in-memory store and changes the tab; the
 * other renders the same probe bare, where the context is still null and the hook throws.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render_with_providers';
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import { envelopeApi } from '../../test/envelope_api';
import { AppHolders } from './app_holders';
import { appThemes } from './app_themes';
import { useHolders } from './holders_context';
import { useListenable } from '../core/use_listenable';

function TabProbe() {
  const tabs = useListenable(useHolders().mainTabProvider);
  return <Text>{`tab ${tabs.requestedTab ?? 'none'}`}</Text>;
}

describe('useHolders', () => {
  it('reaches the holders given to renderWithProviders and re-renders on their changes', async () => {
    const preferences = await PreferenceStore.open(new MemoryBackend());
    const holders = new AppHolders({
      preferences,
      installId: 't',
      themes: appThemes,
      api: envelopeApi({}),
    });
    renderWithProviders(<TabProbe />, { holders });
    expect(screen.getByText('tab none')).toBeTruthy();
    // The request notifies listeners synchronously; act flushes the re-render before the next
    // query.
    act(() => holders.mainTabProvider.requestMainTab(2));
    expect(screen.getByText('tab 2')).toBeTruthy();
  });

  it('says what is missing when no provider is above', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabProbe />)).toThrow('useHolders() needs a <HoldersProvider> above it');
  });
});
