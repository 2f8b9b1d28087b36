import * as keyValueStore from '../core/platform/keyValueStore';
import type { Prefs } from '../models/personalModels';
import { ApiService } from './ApiService';
import { createStore } from './store';

const KEYS = {
  lightTheme: 'light_theme',
  notifMessages: 'notif_messages',
  notifCalls: 'notif_calls',
  sounds: 'sounds',
  notifText: 'notif_text',
} as const;
// Set while the account may hold other switches than the device: the server acts on them when it
// sends notifications, so a change is sent again until it is taken.
const UNSENT_KEY = 'prefs_unsent';
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 5 * 60_000;

type Pref = keyof typeof KEYS;
const PREFS = Object.keys(KEYS) as Pref[];
const ALL_ON: Prefs = { lightTheme: true, notifMessages: true, notifCalls: true, sounds: true, notifText: true };

let shared: SettingsService | null = null;

/** The member's five preferences, kept on the device and mirrored to the account. */
export class SettingsService {
  private readonly _prefs = createStore<Readonly<Prefs>>(ALL_ON);
  private _unsent = false;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _retryMs = RETRY_FIRST_MS;
  private _sending: Promise<void> | null = null;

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

  get notifText(): boolean {
    return this._prefs.get().notifText;
  }

  async init(): Promise<void> {
    this._stopRetry();
    const stored = { ...ALL_ON };
    for (const pref of PREFS) {
      stored[pref] = (await keyValueStore.getBool(KEYS[pref]).catch(() => null)) ?? true;
    }
    this._unsent = (await keyValueStore.getBool(UNSENT_KEY).catch(() => null)) ?? false;
    this._apply(stored);
    if (ApiService.instance.token == null) return;
    // A change the account never took is newer than what it holds.
    if (this._unsent) void this._push();
    else void this._pull();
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

  setNotifText(value: boolean): Promise<void> {
    return this._set('notifText', value);
  }

  /** Best effort: a device that cannot write keeps the choice for this run only. */
  async _persist(prefs: Prefs = this._prefs.get()): Promise<void> {
    for (const pref of PREFS) {
      await keyValueStore.setBool(KEYS[pref], prefs[pref]).catch(() => undefined);
    }
  }

  /** Sends all five switches; a failure is tried again later (5 s, doubling up to 5 min) while signed in. */
  async _push(): Promise<void> {
    this._stopRetry();
    if (this._sending) {
      // One request at a time; the one in flight may carry older switches, so this one follows it.
      await this._sending;
      return this._push();
    }
    const sent = this._prefs.get();
    this._sending = (async () => {
      let taken = false;
      try {
        taken = (await ApiService.instance.prefsSet(sent)).ok;
      } catch {
        taken = false;
      }
      if (taken && this._prefs.get() === sent) {
        this._retryMs = RETRY_FIRST_MS;
        await this._markUnsent(false);
      } else if (!taken) this._scheduleRetry();
    })();
    try {
      await this._sending;
    } finally {
      this._sending = null;
    }
  }

  private _scheduleRetry(): void {
    if (ApiService.instance.token == null) return;
    const wait = this._retryMs;
    this._retryMs = Math.min(wait * 2, RETRY_MAX_MS);
    this._retry = setTimeout(() => {
      this._retry = null;
      if (ApiService.instance.token != null && this._unsent) void this._push();
    }, wait);
  }

  private _stopRetry(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }

  private async _markUnsent(unsent: boolean): Promise<void> {
    this._unsent = unsent;
    await keyValueStore.setBool(UNSENT_KEY, unsent).catch(() => undefined);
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
    await this._markUnsent(true);
    this._retryMs = RETRY_FIRST_MS;
    void this._push();
  }
}
