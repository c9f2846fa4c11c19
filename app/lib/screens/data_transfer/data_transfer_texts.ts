/*
 * Holds the wording of the export and import page as one table per language, and builds the
 * sentences that depend on a result. The page picks a table by locale and passes it to the two
 * functions at the end: one turns a refusal into its sentence, the other joins the parts of an
 * import summary. Sentences with numbers or names are functions, so each language places the
 * values in its own word order. All tables share one interface, which makes a missing text a type
 * error.
 */
import type { ExpectedValue, ImportError, ImportSummary } from '../../services/settings/history_export';
import { LocaleManager, type AppLocale, type TableKey } from '../../locales/locale_manager';

/**
 * The texts of the export and import page, in the three languages. They live with the page, in its
 * own chunk, so the first page's bundle does not carry them.
 */
export interface DataTransferTexts {
  intro: string;
  /**
   * Takes the totals of the whole history in this order; all three are numbers, so swapped
   * arguments would go unnoticed by the type check.
   */
  counts: (entries: number, attempts: number, checked: number) => string;
  exportCsv: string;
  exportCsvNote: string;
  exportJson: string;
  exportJsonNote: string;
  importJson: string;
  importJsonNote: string;
  /**
   * Takes the place of a row's note while its action runs.
   */
  working: string;
  exported: (fileName: string) => string;
  exportFailed: string;
  /**
   * The opening sentence of every import summary, used even when both numbers are 0.
   */
  imported: (added: number, alreadyThere: number) => string;
  /**
   * This and the two left-out texts are asked for only when their number is above 0, so they need
   * no wording for none.
   */
  attemptsAdded: (n: number) => string;
  entriesLeftOut: (n: number) => string;
  attemptsLeftOut: (n: number) => string;
  /**
   * Shown when an import throws, as opposed to a file that was read and then refused.
   */
  readFailed: string;
  /**
   * Shown when the merged history could not be stored.
   */
  saveFailed: string;
  tooLarge: string;
  notJson: string;
  notOurs: string;
  newerVersion: (version: number) => string;
  /**
   * Puts both arguments into the sentence as they are; the second is a phrase from the expected
   * table below, already in the same language.
   */
  invalid: (where: string, expected: string) => string;
  tooManyAttempts: (where: string) => string;
  /**
   * Phrases that complete the sentence for damaged files. The Record type demands one for each
   * kind of expected value, so a new kind does not compile until every language has its phrase.
   */
  expected: Readonly<Record<ExpectedValue, string>>;
}

/**
 * Returns the number together with the word: 1 gives "1 entry", while 0 and 12 give "0 entries"
 * and "12 entries".
 */
const plural = (n: number, one: string, other: string) => `${n} ${n === 1 ? one : other}`;

const en: DataTransferTexts = {
  intro:
    'Your history stays on this device. Export it to keep a copy or to open it in a spreadsheet; import a JSON export to bring it back, here or on another device.',
  counts: (entries, attempts, checked) =>
    `Entries: ${entries} · Timed attempts: ${attempts} · Checked solutions: ${checked}`,
  exportCsv: 'Export CSV',
  exportCsvNote: 'One row per attempt, for spreadsheets',
  exportJson: 'Export JSON',
  exportJsonNote: 'Everything, to import again later',
  importJson: 'Import JSON',
  importJsonNote: 'Merged into the history here; nothing stored is lost',
  working: 'Working…',
  exported: (fileName) => `Exported ${fileName}.`,
  exportFailed: 'The file could not be exported.',
  // Only the first number needs a plural form, since "already there" reads the same after any
  // number: 1 and 0 give "Imported 1 entry, 0 already there."
  imported: (added, alreadyThere) =>
    `Imported ${plural(added, 'entry', 'entries')}, ${alreadyThere} already there.`,
  attemptsAdded: (n) => `${plural(n, 'timed attempt', 'timed attempts')} added to entries already there.`,
  // The 100 is plain text here, in the attempts line and in the Chinese tables; it does not follow
  // a constant, so a changed limit means editing each of them.
  entriesLeftOut: (n) => `${plural(n, 'entry', 'entries')} left out: the history keeps at most 100.`,
  attemptsLeftOut: (n) =>
    `${plural(n, 'timed attempt', 'timed attempts')} left out: an entry keeps at most 100.`,
  readFailed: 'The file could not be read. Nothing was imported.',
  saveFailed: 'The history could not be saved. Nothing was changed.',
  tooLarge: 'This file is too large to be a history export. Nothing was imported.',
  notJson: 'This file is not JSON. Choose a file made by Export JSON.',
  notOurs: 'This file is not a Quorbel history export. Nothing was imported.',
  newerVersion: (version) =>
    `This file comes from a newer version of Quorbel (format ${version}). Update the app to import it. Nothing was imported.`,
  // The phrase follows "it should be", so the English phrases carry their own article and start in
  // lower case.
  invalid: (where, expected) =>
    `The file is damaged at ${where}: it should be ${expected}. Nothing was imported.`,
  tooManyAttempts: (where) =>
    `The file is damaged at ${where}: an entry holds at most 100 attempts. Nothing was imported.`,
  expected: {
    object: 'an object',
    list: 'a list',
    text: 'a text',
    nonBlankText: 'a text that is not empty',
    textOrNull: 'a text that is not empty, or null',
    integerOrNull: 'a whole number or null',
    count: 'a whole number, 0 or more',
    countOrNull: 'a whole number (0 or more) or null',
    boolean: 'true or false',
    penalty: '"none", "+2" or "DNF"',
    dateTime: 'a local date and time as the app writes it',
    dateTimeOrNull: 'a local date and time as the app writes it, or null',
    objectOrNull: 'an object or null',
  },
};

/**
 * Chinese nouns have no plural form, so the numbers go straight into the sentences without the
 * plural helper.
 */
const zhCN: DataTransferTexts = {
  intro:
    '历史记录只保存在本设备上。导出可留存副本或在表格软件中打开；导入 JSON 导出文件可将记录恢复到本设备或另一台设备。',
  counts: (entries, attempts, checked) => `记录：${entries} · 计时：${attempts} · 已检查的解法：${checked}`,
  exportCsv: '导出 CSV',
  exportCsvNote: '每次计时一行，适合表格软件',
  exportJson: '导出 JSON',
  exportJsonNote: '完整内容，可再次导入',
  importJson: '导入 JSON',
  importJsonNote: '合并到本机的历史记录，已存的内容不会丢失',
  working: '处理中…',
  exported: (fileName) => `已导出 ${fileName}。`,
  exportFailed: '无法导出文件。',
  imported: (added, alreadyThere) => `已导入 ${added} 条记录，${alreadyThere} 条已存在。`,
  attemptsAdded: (n) => `已为已有记录补入 ${n} 次计时。`,
  entriesLeftOut: (n) => `${n} 条记录未导入：历史记录最多保存 100 条。`,
  attemptsLeftOut: (n) => `${n} 次计时未导入：每条记录最多保存 100 次计时。`,
  readFailed: '无法读取该文件，未导入任何内容。',
  saveFailed: '无法保存历史记录，没有任何改动。',
  tooLarge: '该文件太大，不是历史记录导出文件，未导入任何内容。',
  notJson: '该文件不是 JSON 文件。请选择用“导出 JSON”生成的文件。',
  notOurs: '该文件不是 Quorbel 的历史记录导出文件，未导入任何内容。',
  newerVersion: (version) =>
    `该文件来自更新版本的 Quorbel（格式版本 ${version}）。请更新应用后再导入。未导入任何内容。`,
  // The phrase follows 应为 directly, with no space, so the phrases below are bare nouns.
  invalid: (where, expected) => `文件在 ${where} 处已损坏：应为${expected}。未导入任何内容。`,
  tooManyAttempts: (where) => `文件在 ${where} 处已损坏：每条记录最多 100 次计时。未导入任何内容。`,
  expected: {
    object: '对象',
    list: '列表',
    text: '文本',
    nonBlankText: '非空文本',
    textOrNull: '非空文本或 null',
    integerOrNull: '整数或 null',
    count: '非负整数',
    countOrNull: '非负整数或 null',
    boolean: 'true 或 false',
    penalty: '"none"、"+2" 或 "DNF"',
    dateTime: '应用所写格式的本地日期时间',
    dateTimeOrNull: '应用所写格式的本地日期时间，或 null',
    objectOrNull: '对象或 null',
  },
};

/**
 * Differs from the simplified table in vocabulary as well as in characters, for example 匯入 against
 * 导入, so neither can be produced from the other by swapping characters.
 */
const zhTW: DataTransferTexts = {
  intro:
    '歷史紀錄只保存在本裝置上。匯出可留存副本或在試算表軟體中開啟；匯入 JSON 匯出檔可將紀錄還原到本裝置或另一台裝置。',
  counts: (entries, attempts, checked) => `紀錄：${entries} · 計時：${attempts} · 已檢查的解法：${checked}`,
  exportCsv: '匯出 CSV',
  exportCsvNote: '每次計時一列，適合試算表軟體',
  exportJson: '匯出 JSON',
  exportJsonNote: '完整內容，可再次匯入',
  importJson: '匯入 JSON',
  importJsonNote: '合併到本機的歷史紀錄，已存的內容不會遺失',
  working: '處理中…',
  exported: (fileName) => `已匯出 ${fileName}。`,
  exportFailed: '無法匯出檔案。',
  imported: (added, alreadyThere) => `已匯入 ${added} 筆紀錄，${alreadyThere} 筆已存在。`,
  attemptsAdded: (n) => `已為既有紀錄補入 ${n} 次計時。`,
  entriesLeftOut: (n) => `${n} 筆紀錄未匯入：歷史紀錄最多保存 100 筆。`,
  attemptsLeftOut: (n) => `${n} 次計時未匯入：每筆紀錄最多保存 100 次計時。`,
  readFailed: '無法讀取該檔案，未匯入任何內容。',
  saveFailed: '無法儲存歷史紀錄，沒有任何變更。',
  tooLarge: '該檔案太大，不是歷史紀錄匯出檔，未匯入任何內容。',
  notJson: '該檔案不是 JSON 檔。請選擇以「匯出 JSON」產生的檔案。',
  notOurs: '該檔案不是 Quorbel 的歷史紀錄匯出檔，未匯入任何內容。',
  newerVersion: (version) =>
    `該檔案來自較新版本的 Quorbel（格式版本 ${version}）。請更新 App 後再匯入。未匯入任何內容。`,
  // Same argument order as in English; the compiler would accept the two strings swapped, as both
  // have the same type.
  invalid: (where, expected) => `檔案在 ${where} 處已損毀：應為${expected}。未匯入任何內容。`,
  tooManyAttempts: (where) => `檔案在 ${where} 處已損毀：每筆紀錄最多 100 次計時。未匯入任何內容。`,
  expected: {
    object: '物件',
    list: '清單',
    text: '文字',
    nonBlankText: '非空文字',
    textOrNull: '非空文字或 null',
    integerOrNull: '整數或 null',
    count: '非負整數',
    countOrNull: '非負整數或 null',
    boolean: 'true 或 false',
    penalty: '「none」、「+2」或「DNF」',
    dateTime: 'App 所寫格式的本地日期時間',
    dateTimeOrNull: 'App 所寫格式的本地日期時間，或 null',
    objectOrNull: '物件或 null',
  },
};

/**
 * Typed by the locale manager's keys, so a language added there does not compile here until it has
 * a table.
 */
const TABLES: Readonly<Record<TableKey, DataTransferTexts>> = { en, zh_CN: zhCN, zh_TW: zhTW };

export function dataTransferTexts(locale: AppLocale): DataTransferTexts {
  // Relies on the locale manager to reduce a locale to one of the three keys. The result is the
  // shared table itself, not a copy, so callers must only read it.
  return TABLES[LocaleManager._getLangKey(locale)];
}

/** Why a file was refused, in the user's language. */
export function importErrorText(texts: DataTransferTexts, error: ImportError): string {
  // There is no default branch: under strict null checks, a new kind of error without a case here
  // fails to compile instead of yielding undefined.
  switch (error.kind) {
    case 'tooLarge':
      return texts.tooLarge;
    case 'notJson':
      return texts.notJson;
    case 'notOurs':
      return texts.notOurs;
    case 'newerVersion':
      return texts.newerVersion(error.version);
    case 'invalid':
      // The error carries a key, not words, and the table turns it into a phrase: the key count
      // becomes "a whole number, 0 or more" in English.
      return texts.invalid(error.where, texts.expected[error.expected]);
    case 'tooManyAttempts':
      return texts.tooManyAttempts(error.where);
  }
}

/** What an import did: the entries, then attempts added, then whatever had no room. */
export function importSummaryText(texts: DataTransferTexts, summary: ImportSummary): string {
  // Always present, so an import that changed nothing still reports something, such as "Imported 0
  // entries, 3 already there."
  const lines = [texts.imported(summary.added, summary.alreadyThere)];
  // Each further sentence appears only for a number above 0. With 1 attempt added, 2 entries left
  // out and 0 attempts left out, two sentences follow the first.
  if (summary.attemptsAdded > 0) lines.push(texts.attemptsAdded(summary.attemptsAdded));
  if (summary.entriesLeftOut > 0) lines.push(texts.entriesLeftOut(summary.entriesLeftOut));
  if (summary.attemptsLeftOut > 0) lines.push(texts.attemptsLeftOut(summary.attemptsLeftOut));
  return lines.join(' ');
}
