import { showMessage } from '../../widgets/app_snackbar';

/** Colours of the page's error message: orange tones that read on either theme. */
export function errorMessageColors(dark: boolean) {
  return dark ? { background: '#EF6C00', text: '#FFE0B2' } : { background: '#FFE0B2', text: '#E65100' };
}

/** Shows `text` as the practice page's error message. */
export function showErrorMessage(text: string, dark: boolean): void {
  showMessage({ text, colors: errorMessageColors(dark) });
}
