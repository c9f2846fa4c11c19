import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DataFiles } from './types';

/** Apple's names for the two kinds of file the app writes; the share sheet offers apps by them. */
const UTI: Readonly<Record<string, string>> = {
  'text/csv': 'public.comma-separated-values-text',
  'application/json': 'public.json',
};

/** Devices: a file in the app's cache handed to the share sheet, and the system's document picker. */
export const dataFiles = {
  async saveText(fileName, text, mimeType) {
    if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, fileName);
    file.write(text);
    await shareAsync(file.uri, { mimeType, UTI: UTI[mimeType], dialogTitle: fileName });
  },
  async pickText(mimeTypes, maxBytes) {
    // Some Android file providers label a .json file as plain text or bytes, which a JSON-only filter
    // would grey out; what the file holds is judged by the caller anyway.
    const result = await getDocumentAsync({
      type: [...mimeTypes, 'text/plain', 'application/octet-stream'],
      copyToCacheDirectory: true,
    });
    if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
    const file = new File(result.assets[0].uri);
    if ((result.assets[0].size ?? file.size ?? 0) > maxBytes) return { status: 'tooLarge' };
    return { status: 'picked', text: await file.text() };
  },
} satisfies DataFiles;
