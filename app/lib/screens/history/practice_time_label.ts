import type { PracticeTime } from '../../providers/history_provider';
import { stageLabel } from '../../utils/aid_texts';
import type { LocaleUtils } from '../../utils/locale_utils';
import { formatSolve } from '../../utils/practice_timer';

/** The kept time of a history entry as its card shows it: "XCross 9.34", "Cross 14.34+", "Cross DNF". */
export function practiceTimeLabel(time: PracticeTime | null, t: LocaleUtils): string | null {
  return time === null ? null : `${stageLabel(t, time.stage)} ${formatSolve(time)}`;
}
