/**
 * The folded form of a name that competition search compares: case-insensitive for all of Unicode
 * and accent-insensitive for the Latin, Greek and Cyrillic scripts, the same on every database back
 * end because the folding happens here rather than in SQL (SQLite's lower() folds ASCII only, and
 * PostgreSQL's depends on the server's collation). Stored names carry their key in
 * `competitions.search_key`; a change to this function needs a migration that refills the keys.
 *
 * Accents go because people search with the keyboard they have: "Sao Paulo" finds "São Paulo",
 * "lodz" finds "Łódź", "Koln" finds "Köln". Only the combining accents that Latin, Greek and
 * Cyrillic letters decompose into are dropped (ё is searched as е, as Russian is often written;
 * й and ў stay letters of their own); the marks that other scripts are written with (kana
 * voicing marks, Indic vowel signs, Hangul jamo) stay, since dropping them changes the word.
 */

// Letters that are not a base letter plus an accent in Unicode, so decomposition leaves them as they are.
const BASE_LETTERS: Record<string, string> = {
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ŀ: 'l',
  ŧ: 't',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
  // Lower-casing ẞ gives ß, while upper-casing ß gives SS.
  ß: 'ss',
  // Greek final sigma is the same letter as σ.
  ς: 'σ',
};
const BASE_LETTER_RE = new RegExp(`[${Object.keys(BASE_LETTERS).join('')}]`, 'g');

// Combining accents: the Combining Diacritical Marks blocks and their supplements and extensions.
const ACCENTS_RE = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

export function searchKey(text: string): string {
  return (
    text
      // Compatibility forms (full-width letters, ligatures) become their plain letters, accents separate.
      .normalize('NFKD')
      // Upper then lower: full case folding where a letter has one (ß → SS → ss), simple elsewhere.
      .toUpperCase()
      .toLowerCase()
      // Except the breve of Cyrillic й and ў, which make letters of their own.
      .replace(/([иу])\u0306/g, (_, c: string) => (c === 'и' ? 'й' : 'ў'))
      .replace(ACCENTS_RE, '')
      .replace(BASE_LETTER_RE, (c) => BASE_LETTERS[c]!)
      // Hangul syllables and kana with voicing marks, split apart above, are put back together.
      .normalize('NFC')
      .replace(/\s+/gu, ' ')
      .trim()
  );
}

/** A LIKE pattern that finds `query` anywhere in a search key; % and _ in the query are matched literally. */
export function searchPattern(query: string): string {
  return `%${searchKey(query).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
