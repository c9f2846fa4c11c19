import type { ApiService } from '../services/api_service';
import { asJsonObject, readInt, trimmedText, type JsonObject } from '../services/json_read';
import { ChangeNotifier } from './change_notifier';

export type AppApi = Pick<ApiService, 'getConf'>;

export type ConfScene = 'start' | 'front';

export interface AppProviderDeps {
  installId: string;
  api: AppApi;
}

/** Remote configuration, the service's verdict on this app version, and the chosen solve type. */
export class AppProvider extends ChangeNotifier {
  readonly installId: string;
  private _solveType = 'cross';
  private _isUnavailable = false;
  private _unavailableMessage = '';
  private _conf: JsonObject | null = null;
  private readonly _api: AppApi;

  constructor(deps: AppProviderDeps) {
    super();
    this.installId = deps.installId;
    this._api = deps.api;
  }

  /** Kept in memory only: every start begins with "cross". */
  get solveType(): string {
    return this._solveType;
  }
  get isUnavailable(): boolean {
    return this._isUnavailable;
  }
  /** May be empty: the availability gate then shows its own text. */
  get unavailableMessage(): string {
    return this._unavailableMessage;
  }
  /** The "data" of the last successful request made at start. */
  get conf(): Readonly<JsonObject> | null {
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

  private _onConf(scene: ConfScene, reply: JsonObject): void {
    const data = readInt(reply.code) === 0 ? asJsonObject(reply.data) : undefined;
    if (data === undefined) return;
    if (scene === 'start') this._conf = JSON.parse(JSON.stringify(data)) as JsonObject;
    if (data.app_available === false) {
      this._isUnavailable = true;
      this._unavailableMessage = trimmedText(data.unavail_msg) ?? '';
    } else {
      this._isUnavailable = false;
      this._unavailableMessage = '';
    }
    this.notifyListeners();
  }

  setSolveType(type: string): void {
    if (type === this._solveType) return;
    this._solveType = type;
    this.notifyListeners();
  }
}
