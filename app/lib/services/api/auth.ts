import { asJsonObject, isJsonObject, textOf, trimmedText } from '../json_read';
import { readResult, type ApiResult, type ApiTransport, type Reader } from './client';
import { FEATURE_ON } from 'quorbel-wire/vocabulary';

/** The signed-in user as the app shows them. */
export interface UserInfo {
  readonly id: string;
  /** Trimmed; none when missing or blank. */
  readonly nickname: string | null;
  readonly avatar: string | null;
}

/** A one-time message the service leaves for the user. */
export interface ServerMessage {
  /** Never blank. */
  readonly content: string;
  /** "info" or "error" as the service sends it; "info" when missing. */
  readonly type: string;
}

/** Per-user switches and the tip the service sends with every user refresh. */
export interface AccountFeatures {
  readonly supports3x: boolean;
  readonly supports4x: boolean;
  readonly supportsInputScramble: boolean;
  readonly tipsText: string | null;
}

export interface AccountState {
  /** None when the service knows no user for the token sent (or none was sent). */
  readonly user: UserInfo | null;
  readonly features: AccountFeatures;
  readonly message: ServerMessage | null;
}

export interface SignedIn {
  readonly token: string;
  /** The user the login reply names, when it names a valid one. */
  readonly user: UserInfo | null;
}

/** A user record counts when it is an object with an identifier. */
export function readUserInfo(value: unknown): UserInfo | null {
  if (!isJsonObject(value) || value.id === undefined || value.id === null) return null;
  return {
    id: textOf(value.id),
    nickname: trimmedText(value.nickname) ?? null,
    avatar: trimmedText(value.avatar) ?? null,
  };
}

function readFeatures(conf: unknown): AccountFeatures {
  const features = asJsonObject(asJsonObject(conf)?.features);
  const tips = asJsonObject(asJsonObject(conf)?.features_tips);
  return {
    supports3x: features?.['3x'] === FEATURE_ON,
    supports4x: features?.['4x'] === FEATURE_ON,
    supportsInputScramble: features?.input_scramble === FEATURE_ON,
    tipsText: tips === undefined ? null : (trimmedText(tips.text) ?? null),
  };
}

function readServerMessage(value: unknown): ServerMessage | null {
  if (!isJsonObject(value)) return null;
  const content = trimmedText(value.content);
  if (content === undefined) return null;
  return { content, type: trimmedText(value.type) ?? 'info' };
}

/** None when the data is not an object: the reply says nothing about the account. */
export const readAccountState: Reader<AccountState | null> = (data) => {
  if (!isJsonObject(data)) return null;
  return {
    user: readUserInfo(data.userInfo),
    features: readFeatures(data.conf),
    message: readServerMessage(data.msg),
  };
};

/** None when the reply carries no usable token (not text, or only blanks). */
export const readSignedIn: Reader<SignedIn | null> = (data) => {
  if (!isJsonObject(data)) return null;
  const token = typeof data.token === 'string' ? trimmedText(data.token) : undefined;
  if (token === undefined) return null;
  return { token, user: readUserInfo(data.user_info) };
};

const readNothing: Reader<null> = () => null;

export const authReaders = {
  getLoginedUserInfo: readAccountState,
  loginByWechatOauthCode: readSignedIn,
  loginByGoogleIdToken: readSignedIn,
  logout: readNothing,
  closeAccount: readNothing,
};

/** The account: who is signed in, sign-in, sign-out and deletion. */
export class AuthApi {
  constructor(private readonly _transport: ApiTransport) {}

  async getLoginedUserInfo(): Promise<ApiResult<AccountState | null>> {
    return readResult(await this._transport.get('/auth/getlogineduserinfo'), readAccountState);
  }

  async logout(): Promise<ApiResult<null>> {
    return readResult(await this._transport.post('/auth/logout'), readNothing);
  }

  async closeAccount(): Promise<ApiResult<null>> {
    return readResult(await this._transport.post('/auth/closeaccount'), readNothing);
  }

  async loginByWechatOauthCode(code: string, state: string): Promise<ApiResult<SignedIn | null>> {
    const reply = await this._transport.post('/wechat/loginbyoauthcode', { code, state, source: 'app' });
    return readResult(reply, readSignedIn);
  }

  async loginByGoogleIdToken(idToken: string): Promise<ApiResult<SignedIn | null>> {
    const reply = await this._transport.post('/google/loginbyoauthcode', {
      source: 'app',
      id_token: idToken,
    });
    return readResult(reply, readSignedIn);
  }
}
