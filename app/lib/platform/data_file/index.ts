import type { DataFiles, PickedText } from './types';

/** The browser build: a download through an object address, and a file input for picking. */
export const dataFiles = {
  async saveText(fileName, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the next task; the address would otherwise live with the page.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  pickText(mimeTypes, maxBytes) {
    return new Promise<PickedText>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // The extension too: some systems know no type for a .json file and would grey it out.
      input.accept = [...mimeTypes, '.json'].join(',');
      input.style.display = 'none';
      const finish = (result: PickedText) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish({ status: 'cancelled' });
        if (file.size > maxBytes) return finish({ status: 'tooLarge' });
        file.text().then(
          (text) => finish({ status: 'picked', text }),
          // A file that went away between picking and reading reads as empty: the caller refuses it.
          () => finish({ status: 'picked', text: '' }),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies DataFiles;
