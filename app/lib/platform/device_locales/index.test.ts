/*
 * Checks how localesFromTags splits tags into language and region, and that results follow the
 * input order.
 */
import { localesFromTags } from './index';

describe('localesFromTags', () => {
  // For "-x" the part before the hyphen is empty, so the language falls back to "en".
  it.each([
    ['zh-Hant-TW', 'zh', 'TW'],
    ['zh-CN', 'zh', 'CN'],
    ['en', 'en', null],
    ['es-419', 'es', '419'],
    // Not well-formed: the language from the first part, no region.
    ['en_GB', 'en_GB', null],
    ['-x', 'en', null],
  ])('reads %j as language %j, region %j', (tag, languageCode, regionCode) => {
    expect(localesFromTags([tag])).toEqual([{ languageTag: tag, languageCode, regionCode }]);
  });

  it('keeps the order of preference', () => {
    expect(localesFromTags(['fr-CA', 'en']).map((l) => l.languageTag)).toEqual(['fr-CA', 'en']);
  });
});
