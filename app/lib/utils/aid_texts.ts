import type { TextKey } from '../locales/locale_manager';
import type { LocaleUtils } from './locale_utils';

/** The texts of the practice aids, one table block of their own. */
export type AidTextKey = Extract<TextKey, `aids.${string}`>;

export function aidText(
  t: Pick<LocaleUtils, '_t'>,
  key: AidTextKey,
  params?: Readonly<Record<string, string | number>>,
): string {
  const texts = params && Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return t._t(key, texts);
}

/** The solve type's menu label ("Cross", "XCross", …); an unknown one shows as it is. */
export function stageLabel(
  t: Pick<LocaleUtils, 'solveTypeCross' | 'solveTypeXC' | 'solveTypeXX' | 'solveType3x' | 'solveType4x'>,
  stage: string,
): string {
  switch (stage) {
    case 'cross':
      return t.solveTypeCross;
    case 'xc':
      return t.solveTypeXC;
    case 'xx':
      return t.solveTypeXX;
    case '3x':
      return t.solveType3x;
    case '4x':
      return t.solveType4x;
    default:
      return stage;
  }
}
