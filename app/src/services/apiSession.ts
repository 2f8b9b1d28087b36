import type { BodyOf } from 'talvik-contract';

import { installId } from '../core/platform/installId';
import { endPushDevice } from '../core/platform/pushRegistration';
import * as keyValueStore from '../core/platform/keyValueStore';
import { deleteSecret, getSecret, setSecret } from '../core/platform/secureStore';
import { isJsonObject, parseDecimalInt, str } from '../models/coerce';
import { UserModel } from '../models/models';
import { decoded, type Answer, type ApiResult } from './apiResult';
import { ApiTransport } from './apiTransport';
import { forgetPushDevice, rememberedPushDevice } from './pushDeviceStore';

const TOKEN_KEY = 'auth_token';
const USER_ID_KEY = 'current_user_id';
const REFERRAL_KEY = 'referral_id';
// Signing out never waits long for the server: the app forgets the session either way.
const LOGOUT_TIME_LIMIT_MS = 10_000;

export interface Registration {
  email: string;
  password: string;
  username: string;
  phone: string;
  referrerId?: number | null;
  landing?: string | null;
  /** The member ticked their acceptance of the community rules and the consent to processing personal data. */
  acceptTerms: boolean;
}

/**
 * Swallows the failure of a write nobody awaits, which would otherwise surface as an unhandled
 * rejection.
 */
function quietly(write: Promise<void>): void {
  write.catch(() => undefined);
}

/** A body that checks a password carries this install's id, so the server can tell the member's own devices. */
export async function withInstallId<T extends object>(body: T): Promise<T & { install_id?: string }> {
  const id = await installId();
  return id === null ? body : { ...body, install_id: id };
}

/** The sign-in state of the backend client: bearer token, remembered user and pending referral. */
export class ApiSession extends ApiTransport {
  /** An unreadable store counts as signed out rather than stopping the start. */
  async init(): Promise<void> {
    this.token = await getSecret(TOKEN_KEY).catch(() => null);
    this.currentUserId = await keyValueStore.getInt(USER_ID_KEY).catch(() => null);
  }

  /**
   * Resolves once the token is kept, so a reload right after sign-in finds it; a write that fails
   * leaves the session for this page only.
   */
  async _setToken(token: string): Promise<void> {
    this.token = token;
    await setSecret(TOKEN_KEY, token).catch(() => undefined);
  }

  /**
   * An answer without a user id leaves the remembered one alone. An id that does not parse sets
   * the field to null and writes nothing.
   */
  _rememberUser(user: unknown): void {
    if (!isJsonObject(user) || user.id === undefined || user.id === null) return;
    const id = parseDecimalInt(str(user.id));
    this.currentUserId = id;
    if (id !== null) quietly(keyValueStore.setInt(USER_ID_KEY, id));
  }

  /** A signed-in answer is accepted only with a text token. */
  private async _acceptSignIn(result: ApiResult<Answer>): Promise<ApiResult<null>> {
    const accepted = decoded(result, (answer) => (typeof answer.token === 'string' ? answer.token : undefined));
    if (!accepted.ok) return accepted;
    await this._setToken(accepted.value);
    this._rememberUser(accepted.answer.user);
    return { ...accepted, value: null };
  }

  async login(login: string, password: string): Promise<ApiResult<null>> {
    return this._acceptSignIn(await this.post('auth/login', await withInstallId({ login, password })));
  }

  async register({ email, password, username, phone, referrerId, landing, acceptTerms }: Registration): Promise<ApiResult<null>> {
    const body: BodyOf<'auth/register'> = { email, password, username, phone, accept_terms: acceptTerms };
    if (referrerId != null) body.referral_id = referrerId;
    if (landing) body.landing = landing;
    const result = await this._acceptSignIn(await this.post('auth/register', await withInstallId(body)));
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

  /**
   * Takes back this device's notifications, ends the session on the server, then forgets it here whatever
   * the answers: without a connection the app still signs out, and the session (with its device) ends on
   * the server after its idle time.
   */
  async logout(): Promise<void> {
    if (this.token !== null) {
      const device = await rememberedPushDevice();
      if (device) await this.post('push/unsubscribe', device, { timeoutMs: LOGOUT_TIME_LIMIT_MS });
      await this.post('auth/logout', {}, { timeoutMs: LOGOUT_TIME_LIMIT_MS });
    }
    // The browser's subscription ends too, so the next member here gets a fresh one.
    await endPushDevice().catch(() => undefined);
    await forgetPushDevice().catch(() => undefined);
    await this.forgetSession();
  }

  /** Forgets the session on this device only: the token, the remembered user and the referral. */
  async forgetSession(): Promise<void> {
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
    // Only digits are stored: " 42 " is kept as "42", while "a42" is ignored and leaves an earlier
    // value in place.
    if (/^\d+$/.test(trimmed)) quietly(keyValueStore.setString(REFERRAL_KEY, trimmed));
  }

  async getReferralId(): Promise<number | null> {
    return parseDecimalInt((await keyValueStore.getString(REFERRAL_KEY)) ?? '');
  }
}
