import type { TextKey } from '../locales/locale_manager';
import type { LocaleUtils } from './locale_utils';
import { isStage } from 'quorbel-wire/vocabulary';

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
  return isStage(stage) ? t.t(`solveType.${stage}`) : stage;
}
