/*
 * Checks the three translation tables against each other and the lookups of `LocaleManager`
 * against fixed expectations. The first group takes the English table as the reference for keys,
 * order and placeholders, then samples texts through `translate`. The second group feeds locales
 * and parameters to the manager and compares the table, service code, supported locale or final
 * text. Nothing is rendered and no state is shared beyond constants, so the tests can run in any
 * order.
 */
import { LocaleManager, translationTables, type AppLocale } from './locale_manager';

const zhCN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
const zhTW: AppLocale = { languageCode: 'zh', countryCode: 'TW' };
const en: AppLocale = { languageCode: 'en' };

/**
 * Sorted, because languages may place the same slots in a different order; duplicates stay, so a
 * slot used twice in one text and once in another counts as a mismatch. '{b} of {a}' gives ['a',
 * 'b'].
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
}

describe('translation tables', () => {
  const english = Object.keys(translationTables.en);

  // The count is pinned, so adding or removing a key means changing this number too. Comparing the
  // key arrays, not the objects, is what makes order matter.
  it('hold 257 keys, the same in the same order in all three tables', () => {
    expect(english).toHaveLength(257);
    expect(Object.keys(translationTables.zh_CN)).toEqual(english);
    expect(Object.keys(translationTables.zh_TW)).toEqual(english);
  });

  it.each(['en', 'zh_CN', 'zh_TW'] as const)('%s has a non-blank text for every key', (table) => {
    // Collecting the offending entries, rather than asserting one by one, makes a failure print
    // every blank key at once.
    const blank = Object.entries(translationTables[table]).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(['zh_CN', 'zh_TW'] as const)('%s keeps every placeholder of the English text', (table) => {
    const mismatched = english.filter(
      (key) =>
        placeholders((translationTables.en as Record<string, string>)[key]).join() !==
        placeholders((translationTables[table] as Record<string, string>)[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each([
    ['common.title', 'Quorbel', 'Quorbel', 'Quorbel'],
    [
      'common.subtitle',
      'Pro Cube Cross, XC & Lookahead Trainer',
      '专业魔方十字XC/预判练习工具',
      '專業魔方十字XC/預判練習工具',
    ],
    ['profile.closeAccountConfirmCountdown', 'Delete account ({n})', '确定注销（{n}）', '確定註銷（{n}）'],
    [
      'profile.advancedFeaturesActivated',
      '{features} Solving Activated',
      '{features} 求解已激活',
      '{features} 求解已激活',
    ],
    ['solveFace.yellow.full', 'Yellow bottom', '黄底', '黃底'],
    ['solveFace.green.short', 'G', '绿', '綠'],
    ['solveType.xc', 'XCross', 'XC', 'XC'],
    ['solution.recommended', 'Rec.', '推荐', '推薦'],
    ['language.zhCN', '简体中文', '简体中文', '簡體中文'],
    ['language.zhTW', '繁體中文', '繁體中文', '繁體中文'],
    ['login.agreePrefix', 'I have read and agree to the ', '阅读并同意', '閱讀並同意'],
    ['login.agreeAnd', ' and ', '及', '及'],
    ['login.userAgreement', 'User Agreement', '《用户协议》', '《用戶協議》'],
    ['about.supportEmail', 'Support Email: ', '支持邮箱：', '支持郵箱：'],
    ['scrambleType.local', 'Local', '本地', '本地'],
  ])('%s reads %j / %j / %j', (key, english, simplified, traditional) => {
    // Goes through `translate` rather than the table, so each row also covers the choice of table
    // by locale.
    expect(LocaleManager.translate(en, key)).toBe(english);
    expect(LocaleManager.translate(zhCN, key)).toBe(simplified);
    expect(LocaleManager.translate(zhTW, key)).toBe(traditional);
  });

  it('the Chinese tables put no blanks into texts that screens join', () => {
    for (const table of [translationTables.zh_CN, translationTables.zh_TW]) {
      // These are joined with neighbouring text on screen. The English ones carry their own
      // blanks, as in ' and ', which Chinese does without.
      for (const key of ['login.agreePrefix', 'login.agreeAnd', 'about.supportEmail'] as const) {
        expect(table[key]).toBe(table[key].trim());
      }
    }
  });
});

describe('LocaleManager', () => {
  // Only the country TW selects Traditional, so HK and MO land on Simplified. The language is
  // looked at first: 'ja' with TW still reads English.
  it.each<[AppLocale, string, string, AppLocale]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', 'zh-TW', zhTW],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'zh-CN', zhCN],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_CN', 'zh-CN', zhCN],
    [{ languageCode: 'zh', countryCode: 'MO' }, 'zh_CN', 'zh-CN', zhCN],
    [{ languageCode: 'zh', countryCode: '' }, 'zh_CN', 'zh-CN', zhCN],
    [{ languageCode: 'zh' }, 'zh_CN', 'zh-CN', zhCN],
    [{ languageCode: 'en', countryCode: 'US' }, 'en', 'en', en],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'en', 'en', en],
    [{ languageCode: 'ja', countryCode: 'TW' }, 'en', 'en', en],
  ])('%j: table %s, service code %s, supported %j', (locale, table, code, supported) => {
    expect(LocaleManager._getLangKey(locale)).toBe(table);
    expect(LocaleManager.getLangCode(locale)).toBe(code);
    // The result is rebuilt, not passed through: en-US comes back as { languageCode: 'en' } with
    // its country dropped.
    expect(LocaleManager.getSupportedLocale(locale)).toEqual(supported);
  });

  // Order matters in the map row: `features` first turns the text into '{x} Solving Activated',
  // then `x` fills that in. With the entries swapped, '{x}' would remain.
  it.each([
    [
      'a missing key yields the key itself',
      zhTW,
      'solveFace.purple.short',
      undefined,
      'solveFace.purple.short',
    ],
    ['every occurrence is replaced', en, 'level.steps', { n: '8' }, '8 steps'],
    ['a value is inserted literally', en, 'level.steps', { n: '$& $1 {n}' }, '$& $1 {n} steps'],
    [
      'placeholders without an entry stay',
      en,
      'profile.advancedFeaturesActivated',
      { n: '3' },
      '{features} Solving Activated',
    ],
    [
      'entries apply in map order',
      en,
      'profile.advancedFeaturesActivated',
      { features: '{x}', x: 'X' },
      'X Solving Activated',
    ],
    ['an unknown language reads English', { languageCode: 'de' }, 'buttons.solve', undefined, 'Solve'],
  ])('%s', (_name, locale, key, params, expected) => {
    expect(LocaleManager.translate(locale, key, params)).toBe(expected);
  });
});
