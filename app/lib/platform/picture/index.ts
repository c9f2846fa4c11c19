import type { PictureSaver } from './types';

/** The browser build: the element is drawn onto a canvas, and the picture is downloaded. */
export const pictureSaver = {
  async capturePng(source, width, height, pixelRatio) {
    if (typeof HTMLElement === 'undefined' || !(source instanceof HTMLElement)) {
      throw new Error('Not a shown element');
    }
    // A big library for one page's save button: fetched when a picture is first taken.
    const { default: html2canvas } = await import('html2canvas');
    const canvas = await html2canvas(source, {
      scale: pixelRatio,
      width,
      height,
      backgroundColor: null,
      logging: false,
    });
    // An empty canvas gives "data:," rather than a picture.
    const prefix = 'data:image/png;base64,';
    const url = canvas.toDataURL('image/png');
    return url.startsWith(prefix) ? url.slice(prefix.length) : '';
  },
  async savePng(fileName, base64) {
    const link = document.createElement('a');
    link.href = `data:image/png;base64,${base64}`;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    return fileName;
  },
} satisfies PictureSaver;
