import { ChangeNotifier } from '../../core/change_notifier';
import { AUTH_RESPONSE, type WechatResponse, type WechatSdk } from './types';

/** A user name asked for by the development sign-in; none when the user backed out. */
export interface DevSignInQuestion {
  readonly id: number;
  answer(name: string | null): void;
}

/** The open question, shown by a dialog host at the root of the app. */
export class DevSignInQuestions extends ChangeNotifier {
  private _open: DevSignInQuestion | null = null;
  private _nextId = 1;

  get open(): DevSignInQuestion | null {
    return this._open;
  }

  ask(): Promise<string | null> {
    // A new question replaces one left open: that one counts as backed out.
    this._open?.answer(null);
    return new Promise((resolve) => {
      const question: DevSignInQuestion = {
        id: this._nextId++,
        answer: (name) => {
          if (this._open !== question) return;
          this._open = null;
          this.notifyListeners();
          resolve(name);
        },
      };
      this._open = question;
      this.notifyListeners();
    });
  }
}

export const devSignInQuestions = new DevSignInQuestions();

/** The names the local service accepts after "dev:". */
export const DEV_USER_NAME = /^[A-Za-z0-9_.-]{1,32}$/;

/**
 * A WeChat stand-in for local runs of the web build: "installed", it answers an authorisation
 * request with the code "dev:<name>" for a name the user types, or with a cancellation. Everything
 * after the code is the real sign-in.
 */
export function devWechatSdk(questions: DevSignInQuestions = devSignInQuestions): WechatSdk {
  const listeners = new Set<(response: WechatResponse) => void>();
  const emit = (response: WechatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  return {
    available: true,
    registerApp: async () => true,
    isAppInstalled: async () => true,
    sendAuthRequest: async (_scopes, state) => {
      void questions
        .ask()
        .then((name) =>
          emit(
            name === null
              ? { type: AUTH_RESPONSE, errCode: -2 }
              : { type: AUTH_RESPONSE, errCode: 0, code: `dev:${name}`, state },
          ),
        );
    },
    addResponseListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
