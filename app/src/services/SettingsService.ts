import { AppColors } from '../core/theme/appColors';
import * as keyValueStore from '../core/platform/keyValueStore';
import { isJsonObject } from '../models/coerce';
import { ApiService } from './ApiService';
import { Observable } from './observable';

const KEYS = {
  lightTheme: 'light_theme',
  notifMessages: 'notif_messages',
  notifCalls: 'notif_calls',
  sounds: 'sounds',
} as const;

type Pref = keyof typeof KEYS;
const PREFS = Object.keys(KEYS) as Pref[];

// The backend may send 0/1 for its booleans; only false and 0 switch a preference off.
function pulledFlag(value: unknown): boolean {
  return value !== false && value !== 0;
}

let shared: SettingsService | null = null;

/** The member's four preferences, kept on the device and mirrored to the account. */
export class SettingsService extends Observable {
  private _prefs: Record<Pref, boolean> = { lightTheme: true, notifMessages: true, notifCalls: true, sounds: true };

  constructor() {
    super();
    if (shared) return shared;
    shared = this;
  }

  static get instance(): SettingsService {
    return shared ?? new SettingsService();
  }

  get lightTheme(): boolean {
    return this._prefs.lightTheme;
  }

  get notifMessages(): boolean {
    return this._prefs.notifMessages;
  }

  get notifCalls(): boolean {
    return this._prefs.notifCalls;
  }

  get sounds(): boolean {
    return this._prefs.sounds;
  }

  async init(): Promise<void> {
    for (const pref of PREFS) {
      this._prefs[pref] = (await keyValueStore.getBool(KEYS[pref]).catch(() => null)) ?? true;
    }
    AppColors.isLight = this.lightTheme;
    this.notify();
    if (ApiService.instance.token != null) void this._pull();
  }

  setLightTheme(value: boolean): Promise<void> {
    return this._set('lightTheme', value);
  }

  setNotifMessages(value: boolean): Promise<void> {
    return this._set('notifMessages', value);
  }

  setNotifCalls(value: boolean): Promise<void> {
    return this._set('notifCalls', value);
  }

  setSounds(value: boolean): Promise<void> {
    return this._set('sounds', value);
  }

  /** Best effort: a device that cannot write keeps the choice for this run only. */
  async _persist(): Promise<void> {
    for (const pref of PREFS) {
      await keyValueStore.setBool(KEYS[pref], this._prefs[pref]).catch(() => undefined);
    }
  }

  async _push(): Promise<void> {
    try {
      await ApiService.instance.prefsSet({
        lightTheme: this.lightTheme,
        notifMessages: this.notifMessages,
        notifCalls: this.notifCalls,
        sounds: this.sounds,
      });
    } catch {
      // The backend learns the choice at the next change made while online.
    }
  }

  async _pull(): Promise<void> {
    try {
      const answer = await ApiService.instance.prefsGet();
      if (answer.success !== true || !isJsonObject(answer.prefs)) return;
      const prefs = answer.prefs;
      this._prefs.notifMessages = pulledFlag(prefs.notif_messages);
      this._prefs.notifCalls = pulledFlag(prefs.notif_calls);
      this._prefs.sounds = pulledFlag(prefs.sounds);
      const lightTheme = pulledFlag(prefs.light_theme);
      if (lightTheme !== this.lightTheme) {
        this._prefs.lightTheme = lightTheme;
        AppColors.isLight = lightTheme;
      }
      await this._persist();
      this.notify();
    } catch {
      // The local preferences stay in place.
    }
  }

  private async _set(pref: Pref, value: boolean): Promise<void> {
    this._prefs[pref] = value;
    if (pref === 'lightTheme') AppColors.isLight = value;
    this.notify();
    await this._persist();
    void this._push();
  }
}
