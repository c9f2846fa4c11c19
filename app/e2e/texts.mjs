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

/**
 * A table kept beside the translation tables (`name: { en: '…', zh_CN: '…' }`), as `<prefix>.<name>`;
 * `columns` are tried in order.
 */
function readSideTable(file, prefix, columns) {
  const source = readFileSync(join(LOCALES, file), 'utf8');
  const table = new Map();
  for (const [, name, body] of source.matchAll(/^\s*(\w+): \{([\s\S]*?)\},?$/gm)) {
    for (const column of columns) {
      const text = new RegExp(`\\b${column}: '((?:\\\\.|[^'])*)'`).exec(body);
      if (!text) continue;
      table.set(`${prefix}.${name}`, text[1].replace(/\\(.)/g, '$1'));
      break;
    }
  }
  return table;
}

export const TABLES = {
  en: { file: 'translations_en.ts', columns: ['en'] },
  'zh-CN': { file: 'translations_zh_cn.ts', columns: ['zh_CN', 'zh'] },
  'zh-TW': { file: 'translations_zh_tw.ts', columns: ['zh_TW', 'zh'] },
};

/** `t(key, params)` in one language; a key that is not in the table is a fault of the journey. */
export function textsFor(language) {
  const { file, columns } = TABLES[language];
  const table = new Map([
    ...readTable(file),
    ...readSideTable('accessibility_texts.ts', 'a11y', columns),
    ...readSideTable('shell_texts.ts', 'shell', columns),
    ...readSideTable('screen_local_texts.ts', 'local', columns),
  ]);
  return (key, params = {}) => {
    const text = table.get(key);
    if (text === undefined) throw new Error(`no text ${key} in ${language}`);
    return text.replace(/\{(\w+)\}/g, (whole, name) => (name in params ? String(params[name]) : whole));
  };
}
