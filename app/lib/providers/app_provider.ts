import type { ApiResult, AppConf, ConfigApi, ConfScene } from '../services/api';
import type { Stage } from 'quorbel-wire/vocabulary';
import { ChangeNotifier } from '../core/change_notifier';

export type AppApi = Pick<ConfigApi, 'getConf'>;

export type { ConfScene };

export interface AppProviderDeps {
  installId: string;
  api: AppApi;
}

/** Remote configuration, the service's verdict on this app version, and the chosen solve type. */
export class AppProvider extends ChangeNotifier {
  readonly installId: string;
  private _solveType: Stage = 'cross';
  private _isUnavailable = false;
  private _unavailableMessage = '';
  private _conf: AppConf | null = null;
  private readonly _api: AppApi;

  constructor(deps: AppProviderDeps) {
    super();
    this.installId = deps.installId;
    this._api = deps.api;
  }

  /** Kept in memory only: every start begins with "cross". */
  get solveType(): Stage {
    return this._solveType;
  }
  get isUnavailable(): boolean {
    return this._isUnavailable;
  }
  /** May be empty: the availability gate then shows its own text. */
  get unavailableMessage(): string {
    return this._unavailableMessage;
  }
  /** The configuration of the last successful request made at start. */
  get conf(): AppConf | null {
    return this._conf;
  }

  /** Returns at once; replies are handled in the order they arrive, failures are ignored. */
  requestGetConf(scene: ConfScene): void {
    void this._api
      .getConf(this.installId, scene)
      .then((reply) => this._onConf(scene, reply))
      .catch(() => {
        // An unreachable service must never make the app unusable; the last verdict stands.
      });
  }

  private _onConf(scene: ConfScene, reply: ApiResult<AppConf | null>): void {
    if (reply.kind !== 'ok' || reply.data === null) return;
    const conf = reply.data;
    if (scene === 'start') this._conf = conf;
    this._isUnavailable = !conf.available;
    this._unavailableMessage = conf.unavailableMessage;
    this.notifyListeners();
  }

  setSolveType(type: Stage): void {
    if (type === this._solveType) return;
    this._solveType = type;
    this.notifyListeners();
  }
}
