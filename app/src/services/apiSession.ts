import type { BodyOf } from 'talvik-contract';
import * as keyValueStore from '../core/platform/keyValueStore';
import { deleteSecret, getSecret, setSecret } from '../core/platform/secureStore';
import { isJsonObject, parseDecimalInt, str } from '../models/coerce';
import { UserModel } from '../models/models';
import { decoded, type Answer, type ApiResult } from './apiResult';
import { ApiTransport } from './apiTransport';

const TOKEN_KEY = 'auth_token';
const USER_ID_KEY = 'current_user_id';
const REFERRAL_KEY = 'referral_id';

export interface Registration {
  email: string;
  password: string;
  username: string;
  phone: string;
  referrerId?: number | null;
  landing?: string | null;
}

function quietly(write: Promise<void>): void {
  write.catch(() => undefined);
}

/** The sign-in state of the backend client: bearer token, remembered user and pending referral. */
export class ApiSession extends ApiTransport {
  /** An unreadable store counts as signed out rather than stopping the start. */
  async init(): Promise<void> {
    this.token = await getSecret(TOKEN_KEY).catch(() => null);
    this.currentUserId = await keyValueStore.getInt(USER_ID_KEY).catch(() => null);
  }

  _setToken(token: string): void {
    this.token = token;
    quietly(setSecret(TOKEN_KEY, token));
  }

  _rememberUser(user: unknown): void {
    if (!isJsonObject(user) || user.id === undefined || user.id === null) return;
    const id = parseDecimalInt(str(user.id));
    this.currentUserId = id;
    if (id !== null) quietly(keyValueStore.setInt(USER_ID_KEY, id));
  }

  /** A signed-in answer is accepted only with a text token. */
  private _acceptSignIn(result: ApiResult<Answer>): ApiResult<null> {
    const accepted = decoded(result, (answer) => (typeof answer.token === 'string' ? answer.token : undefined));
    if (!accepted.ok) return accepted;
    this._setToken(accepted.value);
    this._rememberUser(accepted.answer.user);
    return { ...accepted, value: null };
  }

  async login(login: string, password: string): Promise<ApiResult<null>> {
    return this._acceptSignIn(await this.post('auth/login', { login, password }));
  }

  async register({ email, password, username, phone, referrerId, landing }: Registration): Promise<ApiResult<null>> {
    const body: BodyOf<'auth/register'> = { email, password, username, phone };
    if (referrerId != null) body.referral_id = referrerId;
    if (landing) body.landing = landing;
    const result = this._acceptSignIn(await this.post('auth/register', body));
    if (result.ok) quietly(keyValueStore.remove(REFERRAL_KEY));
    return result;
  }

  async getProfile(): Promise<ApiResult<UserModel>> {
    const result = decoded(await this.get('profile'), (answer) =>
      isJsonObject(answer.user) ? UserModel.fromJson({ ...answer.user }) : undefined,
    );
    if (result.ok) this._rememberUser(result.answer.user);
    return result;
  }

  async logout(): Promise<void> {
    this.token = null;
    this.currentUserId = null;
    // Each key is removed even when an earlier removal failed.
    await deleteSecret(TOKEN_KEY).catch(() => undefined);
    await keyValueStore.remove(USER_ID_KEY).catch(() => undefined);
    await keyValueStore.remove(REFERRAL_KEY).catch(() => undefined);
  }

  /** Resolves at once; the write itself is not waited for. */
  async saveReferralId(text: string): Promise<void> {
    const trimmed = text.trim();
    if (/^\d+$/.test(trimmed)) quietly(keyValueStore.setString(REFERRAL_KEY, trimmed));
  }

  async getReferralId(): Promise<number | null> {
    return parseDecimalInt((await keyValueStore.getString(REFERRAL_KEY)) ?? '');
  }
}
