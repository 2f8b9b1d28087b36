import * as keyValueStore from '../core/platform/keyValueStore';
import type { Prefs } from '../models/personalModels';
import { ApiService } from './ApiService';
import { createStore } from './store';

const KEYS = {
  lightTheme: 'light_theme',
  notifMessages: 'notif_messages',
  notifCalls: 'notif_calls',
  sounds: 'sounds',
} as const;

type Pref = keyof typeof KEYS;
const PREFS = Object.keys(KEYS) as Pref[];
const ALL_ON: Prefs = { lightTheme: true, notifMessages: true, notifCalls: true, sounds: true };

let shared: SettingsService | null = null;

/** The member's four preferences, kept on the device and mirrored to the account. */
export class SettingsService {
  private readonly _prefs = createStore<Readonly<Prefs>>(ALL_ON);

  /** Told on every change; `getVersion` (the preferences themselves) is the useSyncExternalStore snapshot. */
  readonly subscribe = this._prefs.subscribe;
  readonly getVersion = this._prefs.get;

  constructor() {
    if (shared) return shared;
    shared = this;
  }

  static get instance(): SettingsService {
    return shared ?? new SettingsService();
  }

  get lightTheme(): boolean {
    return this._prefs.get().lightTheme;
  }

  get notifMessages(): boolean {
    return this._prefs.get().notifMessages;
  }

  get notifCalls(): boolean {
    return this._prefs.get().notifCalls;
  }

  get sounds(): boolean {
    return this._prefs.get().sounds;
  }

  async init(): Promise<void> {
    const stored = { ...ALL_ON };
    for (const pref of PREFS) {
      stored[pref] = (await keyValueStore.getBool(KEYS[pref]).catch(() => null)) ?? true;
    }
    this._apply(stored);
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
  async _persist(prefs: Prefs = this._prefs.get()): Promise<void> {
    for (const pref of PREFS) {
      await keyValueStore.setBool(KEYS[pref], prefs[pref]).catch(() => undefined);
    }
  }

  async _push(): Promise<void> {
    try {
      await ApiService.instance.prefsSet(this._prefs.get());
    } catch {
      // The backend learns the choice at the next change made while online.
    }
  }

  async _pull(): Promise<void> {
    try {
      const pulled = await ApiService.instance.prefsGet();
      if (!pulled.ok) return;
      // Written first, told after: a listener reads what the device now keeps.
      await this._persist(pulled.value);
      this._apply(pulled.value);
    } catch {
      // The local preferences stay in place.
    }
  }

  private _apply(prefs: Prefs): void {
    this._prefs.set({ ...prefs });
  }

  private async _set(pref: Pref, value: boolean): Promise<void> {
    this._apply({ ...this._prefs.get(), [pref]: value });
    await this._persist();
    void this._push();
  }
}
