import type { PreferenceStore } from '../services/preference_store';
import { describeError } from '../utils/describe_error';
import { ChangeNotifier } from './change_notifier';

/** The practice aids, each off until the cuber switches it on in the settings. */
export type PracticeAid = 'hideSolutions' | 'replay' | 'timer';

export const PRACTICE_AIDS: readonly PracticeAid[] = ['hideSolutions', 'replay', 'timer'];

export const PRACTICE_AID_KEYS: Readonly<Record<PracticeAid, string>> = {
  hideSolutions: 'hide_solutions',
  replay: 'solution_replay',
  timer: 'practice_timer',
};

/** Which practice aids are on; each is a boolean preference, read once when the holder is made. */
export class PracticeAidsProvider extends ChangeNotifier {
  private readonly _on: Record<PracticeAid, boolean>;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    this._on = {
      hideSolutions: _preferences.getBool(PRACTICE_AID_KEYS.hideSolutions) === true,
      replay: _preferences.getBool(PRACTICE_AID_KEYS.replay) === true,
      timer: _preferences.getBool(PRACTICE_AID_KEYS.timer) === true,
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
    if (this._on[aid] === on) return;
    this._on[aid] = on;
    this._preferences.setBool(PRACTICE_AID_KEYS[aid], on).catch((error: unknown) => {
      console.debug(`Save practice aid failed: ${describeError(error)}`);
    });
    this.notifyListeners();
  }
}
