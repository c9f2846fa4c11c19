/*
 * These table-driven tests pin down how loosely typed JSON values are read. Each row pairs an
 * input with its expected result, and undefined stands for "no usable value". The helpers are
 * pure, so the cases share no state and can run in any order.
 */
import {
  asJsonArray,
  asJsonObject,
  asNumber,
  asString,
  isJsonObject,
  readInt,
  readLabels,
  textOf,
  trimmedText,
} from './json_read';

describe('readInt', () => {
  // Text must be a whole decimal integer after trimming, so "5.0" is refused although 5 is
  // accepted. The twenty-digit text matches the pattern but parses to 1e20, beyond the safe range,
  // and gives none. [1] needs the object check, because String([1]) is "1" and would otherwise
  // read as 1.
  it.each<[unknown, number | undefined]>([
    [5, 5],
    [-3, -3],
    [0, 0],
    ['5', 5],
    [' 12 ', 12],
    ['+7', 7],
    ['-7', -7],
    ['5.0', undefined],
    ['5x', undefined],
    ['x', undefined],
    ['', undefined],
    [2.9, undefined],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    ['99999999999999999999', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ n: 1 }, undefined],
    [[1], undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });
});

describe('textOf and trimmedText', () => {
  // Zero and false keep their text; only null, undefined and blank text lose their trimmed form.
  it.each<[unknown, string, string | undefined]>([
    ['  a b  ', '  a b  ', 'a b'],
    ['', '', undefined],
    ['   ', '   ', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
    [0, '0', '0'],
    [2.5, '2.5', '2.5'],
    [false, 'false', 'false'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
    [[1, 'x'], '[1,"x"]', '[1,"x"]'],
  ])('%j', (value, text, trimmed) => {
    expect(textOf(value)).toBe(text);
    expect(trimmedText(value)).toBe(trimmed);
  });
});

describe('readLabels', () => {
  it('turns every member into text and keeps unknown ones', () => {
    expect(
      readLabels({ title: 'Open', round: 2, group: null, number: true, wca_id: ' X ', extra: { a: 1 } }),
    ).toEqual({ title: 'Open', round: '2', group: '', number: 'true', wca_id: ' X ', extra: '{"a":1}' });
  });

  it('keeps a member whatever its name', () => {
    // JSON.parse creates "__proto__" as an own member, whereas an object literal would treat that
    // key as the prototype setter.
    const labels = readLabels(JSON.parse('{"__proto__":5,"title":"Open"}'));
    expect(Object.entries(labels ?? {})).toEqual([
      ['__proto__', '5'],
      ['title', 'Open'],
    ]);
  });

  it.each([null, undefined, 'labels', 3, [['title', 'x']]])('%j is no labels object', (value) => {
    expect(readLabels(value)).toBeUndefined();
  });
});

describe('type guards', () => {
  it.each<[unknown, boolean, boolean, string | undefined, number | undefined]>([
    [{}, true, false, undefined, undefined],
    [[], false, true, undefined, undefined],
    [null, false, false, undefined, undefined],
    ['7', false, false, '7', undefined],
    [7, false, false, undefined, 7],
    [Number.NaN, false, false, undefined, undefined],
  ])('%j', (value, object, array, text, number) => {
    expect(isJsonObject(value)).toBe(object);
    // toBe compares identity, so the helper must hand back the same object, not a copy.
    expect(asJsonObject(value)).toBe(object ? value : undefined);
    expect(asJsonArray(value)).toBe(array ? value : undefined);
    expect(asString(value)).toBe(text);
    expect(asNumber(value)).toBe(number);
  });
});
