/*
 * Checks the text lookup in English, Simplified and Traditional Chinese against the real
 * translation tables. Completeness comes first: keys must resolve in each language and the tables
 * must hold the same set. The later tests cover what is built on the lookup, such as counts with
 * plural forms, face names and placeholders. The locale comes from a source object that is read at
 * each call, so one instance can change language.
 */
import type { AppLocale } from '../locales/locale_manager';
import type { ScreenLocalTextName } from '../locales/screen_local_texts';
import { screenLocalTexts } from '../locales/screen_local_texts';
import { en, type TextKey } from '../locales/translations_en';
import { zhCN } from '../locales/translations_zh_cn';
import { zhTW } from '../locales/translations_zh_tw';
import { LocaleUtils, pluralCategory, type LocaleSource } from './locale_utils';

const EN: AppLocale = { languageCode: 'en' };
const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US' };
const ZH_CN: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
const ZH_TW: AppLocale = { languageCode: 'zh', countryCode: 'TW' };

function utilsFor(locale: AppLocale): LocaleUtils {
  return LocaleUtils.of({ locale });
}

const KEYS = Object.keys(en) as TextKey[];
const LOCAL_NAMES = Object.keys(screenLocalTexts) as ScreenLocalTextName[];

describe('LocaleUtils', () => {
  it.each([EN, ZH_CN, ZH_TW])('finds every key of the tables and every page text in %j', (locale) => {
    const utils = utilsFor(locale);
    // Guards the check below, which would pass with nothing to look at if the key list were empty.
    expect(KEYS.length).toBeGreaterThan(100);
    // A text that is blank, or that echoes its key, is one the table lacks.
    const missing = [
      ...KEYS.filter((key) => utils.t(key).trim() === '' || utils.t(key) === key),
      ...LOCAL_NAMES.filter((name) => utils.local(name).trim() === ''),
    ];
    expect(missing).toEqual([]);
  });

  it('the three tables hold the same keys', () => {
    const sorted = (table: object) => Object.keys(table).sort();
    // The key sets must agree in both directions, so a key left over in one translation fails as
    // well as one that is absent; sorting makes their order irrelevant.
    expect(sorted(zhCN)).toEqual(sorted(en));
    expect(sorted(zhTW)).toEqual(sorted(en));
  });

  it.each([
    [EN, '8 steps', '8 step cross', 'Delete account (5)'],
    [ZH_CN, '8步', '8步十字', '确定注销（5）'],
    [ZH_TW, '8步', '8步十字', '確定註銷（5）'],
  ])('formats counts in %j', (locale, steps, full, countdown) => {
    const utils = utilsFor(locale);
    expect(utils.stepCross(8)).toBe(steps);
    expect(utils.steps(8)).toBe(steps);
    expect(utils.stepCrossFull(8)).toBe(full);
    expect(utils.closeAccountConfirmCountdown(5)).toBe(countdown);
  });

  // English uses the singular for 1 alone, so 0 and 21 both take "steps". Chinese has a single
  // form, and 1 reads like any other count.
  it.each<[AppLocale, number, string]>([
    [EN, 1, '1 step'],
    [EN, 0, '0 steps'],
    [EN, 2, '2 steps'],
    [EN, 21, '21 steps'],
    [ZH_CN, 1, '1步'],
    [ZH_TW, 1, '1步'],
  ])('counts steps in the plural form of %j: %i', (locale, n, text) => {
    expect(utilsFor(locale).steps(n)).toBe(text);
    expect(utilsFor(locale).stepCross(n)).toBe(text);
  });

  it.each([
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['zh', 1, 'other'],
  ])('without plural rules in the engine, %s %i is %s', (language, n, category) => {
    const rules = Intl.PluralRules;
    // Hides the built-in plural rules to force the fallback. The property must stay configurable,
    // or the finally block could not put the saved constructor back and later tests would run
    // without it.
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true });
    try {
      expect(pluralCategory(language, n)).toBe(category);
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: rules, configurable: true });
    }
  });

  // "purple" has no entry in the table, so the lookup answers with the key it was asked for
  // instead of throwing or giving a blank.
  it.each([
    [EN, 'orange', 'O', 'Orange bottom'],
    [ZH_CN, 'green', '绿', '绿底'],
    [ZH_TW, 'green', '綠', '綠底'],
    [EN, 'purple', 'solveFace.purple.short', 'solveFace.purple.full'],
  ])('solve face texts in %j for %s', (locale, face, short, full) => {
    expect(utilsFor(locale).solveFaceShort(face)).toBe(short);
    expect(utilsFor(locale).solveFaceFull(face)).toBe(full);
  });

  it.each([
    [EN, 'No favorites', 'Favorite saved!', 'History'],
    [EN_US, 'No favorites', 'Favorite saved!', 'History'],
    [ZH_CN, '暂无收藏记录', '收藏成功！', '历史记录'],
    // Screen-local texts exist in Simplified only, while the tables answer in Traditional.
    [ZH_TW, '暂无收藏记录', '收藏成功！', '歷史記錄'],
  ])('screen-local texts in %j', (locale, empty, saved, history) => {
    const utils = utilsFor(locale);
    expect(utils.local('emptyFavorites')).toBe(empty);
    expect(utils.local('favoriteSaved')).toBe(saved);
    expect(utils.t('profile.history')).toBe(history);
  });

  it('reads the locale at every call', () => {
    const source: { locale: AppLocale } = { locale: EN };
    // The same object is kept and changed below. A copy of the locale taken when the instance was
    // created would still answer "Solve" after the switch.
    const utils = LocaleUtils.of(source as LocaleSource);
    expect(utils.t('buttons.solve')).toBe('Solve');
    expect(utils.local('favoriteCategoryGod')).toBe('God');
    source.locale = ZH_CN;
    expect(utils.t('buttons.solve')).toBe('求解');
    expect(utils.local('favoriteCategoryGod')).toBe('神打');
  });

  it('fills other placeholders through t', () => {
    // The value goes in unchanged where the text names "features", and the words around it come
    // from the table.
    expect(utilsFor(ZH_CN).t('profile.advancedFeaturesActivated', { features: '3XC/4XC' })).toBe(
      '3XC/4XC 求解已激活',
    );
  });
});
