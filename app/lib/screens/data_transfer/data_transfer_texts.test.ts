/*
 * Checks that the Chinese tables match the English one in keys and in the numbers they print, and
 * that import summaries read correctly. Each table is flattened to plain strings by calling its
 * functions with 11, 22 and 33, so a translation that drops or swaps in a wrong argument shows up
 * as a differing set of numbers.
 */
import { dataTransferTexts, importSummaryText } from './data_transfer_texts';

/**
 * English has to stay first: it is the reference, and the comparison runs over the rest.
 */
const LOCALES = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
];

/** Every text of a table with its functions called on marked arguments, by name. */
function written(locale: (typeof LOCALES)[number]): Record<string, string> {
  const texts = dataTransferTexts(locale);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(texts)) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'function') out[name] = (value as (...args: unknown[]) => string)(11, 22, 33);
    else for (const [kind, text] of Object.entries(value as object)) out[`expected.${kind}`] = text as string;
  }
  return out;
}

describe('export and import texts', () => {
  const english = written(LOCALES[0]);

  it.each(LOCALES.slice(1))('%j has every text, none blank, each with the numbers English has', (locale) => {
    const table = written(locale);
    expect(Object.keys(table)).toEqual(Object.keys(english));
    for (const [name, text] of Object.entries(table)) {
      // The name is paired with the result so that a failing comparison says which text it was.
      expect([name, text.trim() !== '']).toEqual([name, true]);
      // Sorted because word order may differ between languages. The English import line prints 11
      // and 22, so each translation must print exactly those two.
      const numbers = (s: string) => (s.match(/11|22|33/g) ?? []).sort();
      expect([name, numbers(text)]).toEqual([name, numbers(english[name])]);
    }
  });

  it('traditional and simplified Chinese are two tables', () => {
    expect(dataTransferTexts(LOCALES[1]).importJson).toBe('导入 JSON');
    expect(dataTransferTexts(LOCALES[2]).importJson).toBe('匯入 JSON');
  });

  it.each([
    [
      { added: 1, alreadyThere: 0, attemptsAdded: 0, entriesLeftOut: 0, attemptsLeftOut: 0 },
      'Imported 1 entry, 0 already there.',
    ],
    [
      { added: 12, alreadyThere: 3, attemptsAdded: 1, entriesLeftOut: 2, attemptsLeftOut: 0 },
      'Imported 12 entries, 3 already there. 1 timed attempt added to entries already there. 2 entries left out: the history keeps at most 100.',
    ],
  ])('sums up %j', (summary, text) => {
    expect(importSummaryText(dataTransferTexts(LOCALES[0]), summary)).toBe(text);
  });
});
