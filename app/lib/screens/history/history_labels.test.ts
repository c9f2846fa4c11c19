/*
 * Checks both chips of a history card together, in English and Traditional Chinese.
 */
import { LocaleUtils } from '../../utils/locale_utils';
import { historyChips } from './history_labels';

const en = LocaleUtils.of({ locale: { languageCode: 'en' } });
const zhTW = LocaleUtils.of({ locale: { languageCode: 'zh', countryCode: 'TW' } });

describe('historyChips', () => {
  // A level of 0 counts as no level, just like null. The type 'history' has no name of its own and
  // appears unchanged, while 'local' and 'wca-rand-static' give no type chip.
  it.each<[string, number | null, string | null, string | null, LocaleUtils]>([
    ['local', 5, '5 steps', null, en],
    ['wca-comp', null, null, 'WCA Competition', en],
    ['wca-rand', 0, null, 'Random', en],
    ['user_custom', 3, '3 steps', 'Input Scramble', en],
    ['wca-rand-static', 2, '2 steps', null, en],
    ['history', null, null, 'history', en],
    ['wca-comp', 4, '4步', 'WCA 比賽', zhTW],
  ])('type %s with level %p: level chip %p, type chip %p', (scrambleType, level, levelChip, typeChip, t) => {
    expect(historyChips({ scrambleType, level }, t)).toEqual({ level: levelChip, type: typeChip });
  });
});
