import { showMessage } from '../../widgets/app_snackbar';
import { signal } from '../../look/tokens';

/** Colours of the page's error message: orange tones that read on either theme. */
export function errorMessageColors(dark: boolean) {
  return dark ? signal.solveErrorDark : signal.solveErrorLight;
}

/** Shows `text` as the practice page's error message. */
export function showErrorMessage(text: string, dark: boolean): void {
  showMessage({ text, colors: errorMessageColors(dark) });
}
