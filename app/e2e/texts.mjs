// The app's own texts, read from its translation tables, so the journey finds controls by the names a
// user sees and hears in the language of the run.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const LOCALES = join(dirname(fileURLToPath(import.meta.url)), '..', 'lib', 'locales');

/** `'key': 'text'` entries of one table (texts built from settings at run time are left out). */
function readTable(file) {
  const source = readFileSync(join(LOCALES, file), 'utf8');
  const table = new Map();
  const entry = /^\s*'([a-zA-Z0-9.]+)':\s*(?:\n\s*)?(['"])((?:\\.|(?!\2).)*)\2,?\s*$/gm;
  for (const [, key, , raw] of source.matchAll(entry)) {
    table.set(key, raw.replace(/\\(.)/g, '$1'));
  }
  return table;
}

/** Names only assistive technology reads, as `a11y.<name>`. */
function readAccessibilityTexts(column) {
  const source = readFileSync(join(LOCALES, 'accessibility_texts.ts'), 'utf8');
  const table = new Map();
  for (const [, name, body] of source.matchAll(/^\s*(\w+): \{([\s\S]*?)\},?$/gm)) {
    const text = new RegExp(`\\b${column}: '((?:\\\\.|[^'])*)'`).exec(body);
    if (text) table.set(`a11y.${name}`, text[1].replace(/\\(.)/g, '$1'));
  }
  return table;
}

export const TABLES = {
  en: { file: 'translations_en.ts', column: 'en' },
  'zh-CN': { file: 'translations_zh_cn.ts', column: 'zh_CN' },
  'zh-TW': { file: 'translations_zh_tw.ts', column: 'zh_TW' },
};

/** `t(key, params)` in one language; a key that is not in the table is a fault of the journey. */
export function textsFor(language) {
  const { file, column } = TABLES[language];
  const table = new Map([...readTable(file), ...readAccessibilityTexts(column)]);
  return (key, params = {}) => {
    const text = table.get(key);
    if (text === undefined) throw new Error(`no text ${key} in ${language}`);
    return text.replace(/\{(\w+)\}/g, (whole, name) => (name in params ? String(params[name]) : whole));
  };
}
