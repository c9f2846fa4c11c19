/*
 * Holds the on/off state of the practice aids in memory and mirrors changes to the preference
 * store. The constructor fills the state once, so later reads never touch the store. A change
 * updates memory first, then starts the write and notifies listeners.
 */
import type { PreferenceStore } from '../services/preference_store';
import { readSetting, writeSetting, type SettingName } from '../services/settings/schema';
import { describeError } from '../core/describe_error';
import { ChangeNotifier } from '../core/change_notifier';

/** The practice aids, each off until the cuber switches it on in the settings. */
export type PracticeAid = 'hideSolutions' | 'replay' | 'timer';

export const PRACTICE_AIDS: readonly PracticeAid[] = ['hideSolutions', 'replay', 'timer'];

/**
 * Setting names differ from aid names in places: replay is stored as solutionReplay. The satisfies
 * clause makes the compiler reject a missing aid.
 */
const AID_SETTINGS = {
  hideSolutions: 'hideSolutions',
  replay: 'solutionReplay',
  timer: 'practiceTimer',
} as const satisfies Record<PracticeAid, SettingName>;

/** Which practice aids are on; each is a boolean preference, read once when the holder is made. */
export class PracticeAidsProvider extends ChangeNotifier {
  private readonly _on: Record<PracticeAid, boolean>;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    this._on = {
      hideSolutions: readSetting(_preferences, AID_SETTINGS.hideSolutions),
      replay: readSetting(_preferences, AID_SETTINGS.replay),
      timer: readSetting(_preferences, AID_SETTINGS.timer),
    };
  }

  isOn(aid: PracticeAid): boolean {
    return this._on[aid];
  }

  get hideSolutions(): boolean {
    return this._on.hideSolutions;
  }

  get replay(): boolean {
    return this._on.replay;
  }

  get timer(): boolean {
    return this._on.timer;
  }

  setAid(aid: PracticeAid, on: boolean): void {
    // Repeating the current value neither writes nor notifies.
    if (this._on[aid] === on) return;
    this._on[aid] = on;
    // Not awaited: after a failed write the new value still holds in memory.
    writeSetting(this._preferences, AID_SETTINGS[aid], on).catch((error: unknown) => {
      console.debug(`Save practice aid failed: ${describeError(error)}`);
    });
    this.notifyListeners();
  }
}
