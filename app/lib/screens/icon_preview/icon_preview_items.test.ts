/*
 * Pins the list of previews, the keys built from size and colour, and the names of saved pictures.
 * The screen's tests find boxes by these same keys.
 */
import { argbValue, pictureFileName, PREVIEW_ITEMS, previewKey } from './icon_preview_items';

describe('icon preview boxes', () => {
  it('lists eleven previews, six grey and five in the primary colour', () => {
    expect(PREVIEW_ITEMS.map((item) => `${item.tone}:${item.size}`)).toEqual([
      'grey:24',
      'grey:48',
      'grey:96',
      'grey:192',
      'grey:384',
      'grey:512',
      'primary:48',
      'primary:96',
      'primary:192',
      'primary:384',
      'primary:512',
    ]);
  });

  // Alpha comes last in the text but highest in the number: #00000080 has alpha 128, and 128
  // shifted by 24 bits is 2147483648, which must stay unsigned.
  it.each([
    [24, '#9E9E9E', false, '24.0_4288585374'],
    [512, '#7367F0', false, '512.0_4285753328'],
    [512, '#7367F0', true, 'large_512.0_4285753328'],
    [22.5, '#00000080', false, '22.5_2147483648'],
  ])('a %d box in %s (large %s) is known as %s', (size, color, large, key) => {
    expect(previewKey(size, color, large)).toBe(key);
  });

  it('reads an unknown colour as 0', () => {
    expect(argbValue('teal')).toBe(0);
  });

  it('names the file by size and time', () => {
    expect(pictureFileName(24, 1767225600123)).toBe('cube_icon_24x24_1767225600123.png');
  });
});
