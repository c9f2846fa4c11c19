import type { TextKey } from '../locales/locale_manager';
import type { LocaleUtils } from './locale_utils';

/** The texts of the practice aids, one table block of their own. */
export type AidTextKey = Extract<TextKey, `aids.${string}`>;

export function aidText(
  t: Pick<LocaleUtils, 't'>,
  key: AidTextKey,
  params?: Readonly<Record<string, string | number>>,
): string {
  const texts = params && Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return t.t(key, texts);
}

/** The solve type's menu label ("Cross", "XCross", …); an unknown one shows as it is. */
export function stageLabel(t: Pick<LocaleUtils, 't'>, stage: string): string {
  switch (stage) {
    case 'cross':
      return t.t('solveType.cross');
    case 'xc':
      return t.t('solveType.xc');
    case 'xx':
      return t.t('solveType.xx');
    case '3x':
      return t.t('solveType.3x');
    case '4x':
      return t.t('solveType.4x');
    default:
      return stage;
  }
}
