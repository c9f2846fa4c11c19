/*
 * Checks the grouping and wording of the solve type menu in English, simplified and traditional
 * Chinese. Real translated texts are used instead of stubs, so a changed translation fails here as
 * well as a changed grouping. The long names come from stageLabel and the short ones from the menu
 * module, and both are compared for the same stages.
 */
import type { AppLocale } from '../locales/locale_manager';
import { STAGES } from 'quorbel-wire/vocabulary';

import { stageLabel } from './aid_texts';
import { LocaleUtils } from './locale_utils';
import { solveTypeGroups, stageShortLabel } from './solve_type_menu';

const LOCALES: Record<string, AppLocale> = {
  en: { languageCode: 'en' },
  'zh-CN': { languageCode: 'zh', countryCode: 'CN' },
  'zh-TW': { languageCode: 'zh', countryCode: 'TW' },
};
/**
 * Builds the texts from a locale alone; the name must be a key of LOCALES.
 */
const texts = (name: string) => LocaleUtils.of({ locale: LOCALES[name] });

describe('the solve type menu', () => {
  it('groups every stage once under its method, in the order of the stages', () => {
    const groups = solveTypeGroups(texts('en'));
    expect(groups.map((group) => [group.heading, group.values])).toEqual([
      ['CFOP', ['cross', 'xc', 'xx', '3x', '4x']],
      ['ZZ', ['eoline', 'eocross']],
      ['Roux', ['fb']],
      ['Petrus', ['222']],
    ]);
    // Comparing the flattened groups with the full list catches a stage that is missing, repeated
    // or out of order.
    expect(groups.flatMap((group) => group.values)).toEqual([...STAGES]);
  });

  // Each row: language, headings, the new stages' menu names, their closed-selector texts.
  it.each([
    [
      'en',
      ['CFOP', 'ZZ', 'Roux', 'Petrus'],
      ['EOLine', 'EOCross', 'First block', '2x2x2 block'],
      ['EOLine', 'EOCross', 'FB', '2x2x2'],
    ],
    [
      'zh-CN',
      ['CFOP', 'ZZ', 'Roux 桥式', 'Petrus'],
      ['EOLine', 'EOCross', '第一桥 FB', '2x2x2 块'],
      ['EOLine', 'EOCross', 'FB', '2x2x2'],
    ],
    [
      'zh-TW',
      ['CFOP', 'ZZ', 'Roux 橋式', 'Petrus'],
      ['EOLine', 'EOCross', '第一橋 FB', '2x2x2 塊'],
      ['EOLine', 'EOCross', 'FB', '2x2x2'],
    ],
  ])('%s: headings, names and short names', (language, headings, names, short) => {
    const t = texts(language);
    expect(solveTypeGroups(t).map((group) => group.heading)).toEqual(headings);
    // Only the stages outside CFOP, because their closed text differs from the menu name in some
    // languages.
    const stages = ['eoline', 'eocross', 'fb', '222'];
    expect(stages.map((stage) => stageLabel(t, stage))).toEqual(names);
    expect(stages.map((stage) => stageShortLabel(t, stage))).toEqual(short);
  });

  it("keeps a CFOP stage's own label closed, and shows an unknown type as it is", () => {
    expect(['cross', 'xc', '4x'].map((stage) => stageShortLabel(texts('zh-CN'), stage))).toEqual([
      '十字',
      'XC',
      '4XC',
    ]);
    // 5x is not a known stage, so it goes through stageLabel and comes back unchanged.
    expect(stageShortLabel(texts('en'), '5x')).toBe('5x');
  });
});
