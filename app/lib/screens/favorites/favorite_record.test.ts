/*
 * Pins down how loosely typed favourites from the service become records, and how those records
 * turn into a label line, a chip colour and the arguments for reopening. Most cases pass through
 * the parser first, so they also cover the agreement between the two steps: the parser's defaults
 * of 0, empty text and null are what the later functions treat as missing.
 */
import { _parseIntFromDynamic, parseFavoriteList, parseFavoriteRecord } from '../../services/api';
import { _categoryColor, favoriteReopenArgs, labelsLine } from './favorite_record';

describe('_parseIntFromDynamic', () => {
  // Fractions are cut towards zero, so -2.5 gives -2 where rounding down would give -3. Text
  // counts only as a whole number, spaces around it allowed: the number 5.0 gives 5, but the text
  // '5.0' gives 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
    [5.0, 5],
    [5.9, 5],
    [-2.5, -2],
    [Number.NaN, 0],
    ['12', 12],
    [' 3 ', 3],
    ['5.0', 0],
    ['x', 0],
    [true, 0],
    [{ a: 1 }, 0],
  ])('%p gives %i', (value, expected) => {
    expect(_parseIntFromDynamic(value)).toBe(expected);
  });
});

describe('parseFavoriteRecord', () => {
  it('fills every missing or unreadable field with its default', () => {
    // Values of the wrong type are not converted: the number 12 as a scramble becomes an empty
    // string, and text as labels becomes null.
    expect(parseFavoriteRecord({ scramble: 12, labels: 'x', folder_name: null })).toEqual({
      id: 0,
      scramble: '',
      remark: '',
      favoriteTime: 0,
      folderName: '',
      folderId: 0,
      level: 0,
      labels: null,
      scrambleType: 'local',
    });
  });

  it('reads integers tolerantly and keeps the type as text', () => {
    const record = parseFavoriteRecord({
      id: '41',
      scramble: "R U R'",
      remark: ' note ',
      favorite_time: '1767225600',
      folder_name: 'Hard',
      folder_id: '2',
      level: 5.0,
      labels: { title: 'Open 2024' },
      scramble_type: 7,
    });
    // Compares only the converted fields. Unlike the scramble above, a numeric type is turned into
    // text, 7 into '7'.
    expect(record).toMatchObject({
      id: 41,
      favoriteTime: 1767225600,
      folderId: 2,
      level: 5,
      scrambleType: '7',
    });
  });

  it('skips list members that are not objects', () => {
    // An array is an object to typeof, yet [2] has to be skipped too; the remaining records keep
    // their order.
    expect(parseFavoriteList([{ id: 1 }, 'x', null, [2], { id: 3 }]).map((r) => r.id)).toEqual([1, 3]);
    expect(parseFavoriteList(undefined)).toEqual([]);
  });
});

describe('labelsLine', () => {
  // Parts follow the fixed order of title, round, group and number, not that of the object. Blank
  // parts are dropped but the others are not trimmed, so ' Cup ' and 1 give ' Cup  1' with two
  // spaces in the middle.
  it.each([
    [{ title: 'Open 2024', round: 'R1', group: '', number: 3 }, 'Open 2024 R1 3'],
    [{ number: 1, title: ' Cup ', round: '   ', group: null }, ' Cup  1'],
    [{ wca_id: 'X2024' }, ''],
    [null, ''],
  ])('%o reads "%s"', (labels, line) => {
    // The labels go through the parser first, which turns numbers into text and null into an empty
    // string.
    expect(labelsLine(parseFavoriteRecord({ labels }).labels)).toBe(line);
  });
});

describe('_categoryColor', () => {
  // Folder 1 and the fallback come from the theme, while 2 and 3 are fixed colours; 0, the
  // parser's default, and the unknown 9 both take the primary one.
  const theme = { error: '#FF4C51', primary: '#7367F0' };
  it.each([
    [1, '#FF4C51'],
    [2, '#ED6C02'],
    [3, '#2E7D32'],
    [0, '#7367F0'],
    [9, '#7367F0'],
  ])('folder %i is %s', (folderId, colour) => {
    expect(_categoryColor(folderId, theme)).toBe(colour);
  });
});

describe('favoriteReopenArgs', () => {
  it('passes none for an empty folder, a blank note, a missing level and missing labels', () => {
    // The parser fills the absent fields with 0 and empty text, and each of these must come out as
    // null.
    const record = parseFavoriteRecord({ scramble: 'F2', remark: '   ', scramble_type: 'wca-rand' });
    expect(favoriteReopenArgs(record)).toEqual({
      scramble: 'F2',
      folder: null,
      labels: null,
      level: null,
      remark: null,
      scrambleType: 'wca-rand',
    });
  });

  it('turns label values into text and trims the note', () => {
    // A null label keeps its key with an empty value; the label line is what later leaves it out.
    const record = parseFavoriteRecord({
      scramble: 'F2',
      folder_name: 'God',
      remark: ' fast ',
      level: 4,
      labels: { title: 'Open', number: 2, group: null },
    });
    expect(favoriteReopenArgs(record)).toMatchObject({
      folder: 'God',
      remark: 'fast',
      level: 4,
      labels: { title: 'Open', number: '2', group: '' },
    });
  });
});
