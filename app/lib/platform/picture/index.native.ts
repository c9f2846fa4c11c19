/*
 * Captures a shown view as base64 PNG text and writes such text as a file in the documents folder.
 */
import { File, Paths } from 'expo-file-system';
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { PictureSaver } from './types';

export const pictureSaver = {
  async capturePng(source, width, height, pixelRatio) {
    // The capture's size is in units, each then drawn at the screen's own density.
    const density = PixelRatio.get();
    // 100 units at `pixelRatio` 3 on a density 2 screen ask for 150, drawn as 300 pixels.
    return captureRef(source as Parameters<typeof captureRef>[0], {
      format: 'png',
      result: 'base64',
      width: (width * pixelRatio) / density,
      height: (height * pixelRatio) / density,
    });
  },
  async savePng(fileName, base64) {
    const file = new File(Paths.document, fileName);
    file.write(base64, { encoding: 'base64' });
    return decodeURI(file.uri.replace(/^file:\/\//, ''));
  },
} satisfies PictureSaver;
