/*
 * Checks what FavoriteDialog passes to its callbacks and shows on screen for successful, failed,
 * pending and abandoned saves. Each test renders the dialog beside the snackbar host with a mocked
 * `save`, whose outcome the test picks, then presses controls by test id and inspects the mocks.
 * `onClose` is a mock too, so the dialog stays mounted even after it has reported closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render_with_providers';
import type { AppLocale } from '../locales/locale_manager';
import { AppSnackbarHost, showMessage } from './app_snackbar';
import { FavoriteDialog, type FavoriteSaveOutcome } from './favorite_dialog';

/**
 * An outcome given as a plain value settles at once; given as a promise, it keeps the dialog in
 * its saving state until that promise resolves.
 */
function setup(
  outcome: FavoriteSaveOutcome | Promise<FavoriteSaveOutcome>,
  locale: AppLocale = { languageCode: 'en' },
) {
  const save = jest.fn(async (..._args: unknown[]) => outcome);
  const warn = jest.fn();
  const onClose = jest.fn();
  const view = renderWithProviders(
    <>
      <FavoriteDialog scramble="R U F" locale={locale} save={save} warn={warn} onClose={onClose} />
      <AppSnackbarHost />
    </>,
  );
  return { save, warn, onClose, view };
}

/**
 * The awaited async `act` also lets an already settled `save` finish, so tests can check its
 * effects right after the press.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('FavoriteDialog', () => {
  it('saves the chosen category with the note exactly as typed, then closes with its name', async () => {
    const { save, onClose } = setup({ saved: true });
    await press('favorite-category-god');
    fireEvent.changeText(screen.getByTestId('favorite-note'), '  slow F2L ');
    await press('favorite-save');
    // The note keeps its outer spaces, and the category goes out as its identifier "god", while
    // `onClose` below gets the display name "God".
    expect(save).toHaveBeenCalledWith('god', '  slow F2L ', 'R U F');
    expect(onClose).toHaveBeenCalledWith('God');
    expect(screen.getByText('Favorite saved!')).toBeTruthy();
  });

  it.each<[AppLocale, string]>([
    [{ languageCode: 'en' }, 'Note'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '备注'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '備註'],
  ])('the note field is labelled, shown and named, in %o', (locale, label) => {
    setup({ saved: true }, locale);
    expect(screen.getByTestId('favorite-note')).toHaveProp('accessibilityLabel', label);
    // The label stays on screen above the field, not only as a placeholder that typing hides.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it('starts on "wrong" with an empty note', async () => {
    const { save } = setup({ saved: true });
    await press('favorite-save');
    expect(save).toHaveBeenCalledWith('wrong', '', 'R U F');
  });

  // Columns: test name, outcome of `save`, locale, expected warning, and the label expected on the
  // Save button.
  it.each<[string, FavoriteSaveOutcome, AppLocale, string, string]>([
    [
      'the service message',
      { saved: false, message: 'Folder full' },
      { languageCode: 'en' },
      'Folder full',
      'Save',
    ],
    ['the fallback', { saved: false }, { languageCode: 'en' }, 'Save failed, please retry', 'Save'],
    // The dialog's own texts come in Simplified Chinese only; the fallback follows the table.
    [
      'the Traditional fallback',
      { saved: false },
      { languageCode: 'zh', countryCode: 'TW' },
      '保存失敗，請重試',
      '保存',
    ],
  ])(
    'a failed save warns with %s and stays open for a retry',
    async (_name, outcome, locale, warning, save) => {
      const { warn, onClose } = setup(outcome, locale);
      await press('favorite-save');
      expect(warn).toHaveBeenCalledWith(warning);
      expect(onClose).not.toHaveBeenCalled();
      // The label gives way to a spinner during a save, so finding it again shows that the saving
      // state has ended.
      expect(screen.getByText(save)).toBeTruthy();
      expect(screen.getByTestId('favorite-save')).not.toBeDisabled();
    },
  );

  it('while saving, Cancel and Save are disabled but the categories are not', async () => {
    // This promise never settles, which holds the dialog in mid-save for all the checks below.
    setup(new Promise<FavoriteSaveOutcome>(() => {}));
    await press('favorite-save');
    expect(screen.getByTestId('favorite-save')).toBeDisabled();
    expect(screen.getByTestId('favorite-cancel')).toBeDisabled();
    expect(screen.getByTestId('favorite-category-hard')).not.toBeDisabled();
  });

  it('closed while a save is on its way: no result and no message when it lands', async () => {
    // The message slot is app-wide: clear what an earlier test left in it.
    act(() => showMessage({ text: '' }));
    let land: (outcome: FavoriteSaveOutcome) => void = () => {};
    const { onClose, warn } = setup(new Promise<FavoriteSaveOutcome>((resolve) => (land = resolve)));
    await press('favorite-save');
    // Cancel is disabled during a save, but dismissing the dialog still works, so this is the way
    // to leave early.
    await act(async () => fireEvent(screen.getByTestId('favorite-dialog'), 'onDismiss'));
    expect(onClose).toHaveBeenCalledWith(undefined);
    await act(async () => land({ saved: true }));
    // The one call is the dismissal's; a reply that was not ignored would add a second one with
    // the category's name.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
    expect(screen.queryByText('Favorite saved!')).toBeNull();
  });
});
