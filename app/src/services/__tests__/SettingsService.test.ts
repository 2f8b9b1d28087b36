import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentPalette } from '../../core/theme';
import type { Answer, ApiResult } from '../apiResult';
import { ApiService } from '../ApiService';
import { SettingsService } from '../SettingsService';
import { answered, okResult } from '../testing/results';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and
// fetches the in-memory store through requireActual itself.
jest.mock('../../core/platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore);

const api = ApiService.instance;
const settings = SettingsService.instance;
const flush = () => new Promise((resolve) => setImmediate(resolve));
const storedFlags = async () =>
  Object.fromEntries(await AsyncStorage.multiGet(['light_theme', 'notif_messages', 'notif_calls', 'sounds']));
const current = () => [settings.lightTheme, settings.notifMessages, settings.notifCalls, settings.sounds];
const failure = { ok: false, problem: 'network', message: 'Нет соединения' } as unknown as ApiResult<null>;

let prefsGet: jest.SpyInstance;
let get: jest.SpyInstance;
let prefsSet: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Must come before init below: with a token left over from an earlier case, init would start a
  // pull.
  api.token = null;
  // Spied without a replacement, so the real method still runs and its reading of the answer is
  // covered; the request ends at the stubbed get below.
  prefsGet = jest.spyOn(api, 'prefsGet');
  get = jest.spyOn(api, 'get').mockResolvedValue(answered({ success: false }));
  prefsSet = jest.spyOn(api, 'prefsSet').mockResolvedValue(okResult(null));
  // Runs last, once storage is empty and the stubs are in place, because settings is one object
  // shared by all cases and would otherwise carry over the previous case's flags.
  await settings.init();
});
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('starts a fresh install light, with everything on, and asks nothing while signed out', async () => {
    const listener = jest.fn();
    settings.subscribe(listener);
    await settings.init();
    expect(current()).toEqual([true, true, true, true]);
    expect(currentPalette().isLight).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefsGet).not.toHaveBeenCalled();
  });

  it('reads the stored choices and applies the palette', async () => {
    await AsyncStorage.multiSet([['light_theme', 'false'], ['sounds', 'false']]);
    await settings.init();
    expect(current()).toEqual([false, true, true, false]);
    expect(currentPalette().isLight).toBe(false);
  });
});

describe('pulling from the account', () => {
  // Signs in, sets the account's answer and loads. The flush is needed because init resolves
  // before the pull has been applied.
  async function pull(prefs: unknown, success: unknown = true) {
    api.token = 'tok';
    get.mockResolvedValue(answered({ success, prefs }));
    await settings.init();
    await flush();
  }

  it.each([
    [false, false],
    [0, false],
    ['0', true],
    [true, true],
    [1, true],
    [null, true],
    [undefined, true],
    ['false', true],
  ])('reads %j as %p', async (value, flag) => {
    await pull({ light_theme: value, notif_messages: value, notif_calls: value, sounds: value });
    expect(current()).toEqual([flag, flag, flag, flag]);
    expect(currentPalette().isLight).toBe(flag);
  });

  it('switches to the account palette and stores what it pulled', async () => {
    await AsyncStorage.setItem('light_theme', 'false');
    const listener = jest.fn();
    settings.subscribe(listener);
    await pull({ light_theme: true, notif_messages: true, notif_calls: 0, sounds: true });
    expect(current()).toEqual([true, true, false, true]);
    expect(currentPalette().isLight).toBe(true);
    expect(await storedFlags()).toEqual({ light_theme: 'true', notif_messages: 'true', notif_calls: 'false', sounds: 'true' });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Both rows carry zeros that would switch flags off if they were read: the first is rejected for
  // its success value, the second because an array does not count as a prefs object.
  it.each([
    ['a refusal', { light_theme: 0 }, false],
    ['prefs that are no object', [0, 0, 0, 0], true],
  ])('keeps the local choices after %s', async (_case, prefs, success) => {
    await pull(prefs, success);
    expect(current()).toEqual([true, true, true, true]);
  });

  it('keeps the local choices when the request itself fails', async () => {
    api.token = 'tok';
    // Rejects at prefsGet itself, so the error reaches the settings code directly; init must still
    // resolve and leave the flags alone.
    prefsGet.mockRejectedValue(new Error('boom'));
    await settings.init();
    await flush();
    expect(current()).toEqual([true, true, true, true]);
  });

  it('overwrites a switch made while the pull was in flight', async () => {
    api.token = 'tok';
    let answer: (a: ApiResult<Answer>) => void = () => undefined;
    // The Promise executor runs at once, so answer already holds the real resolver when init is
    // called, and the case decides when the pull completes.
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await settings.init();
    // Happens while the request is still pending. The later answer has sounds: 1, and the
    // account's value wins over the newer local one, so the flag ends up true.
    await settings.setSounds(false);
    answer(answered({ success: true, prefs: { sounds: 1 } }));
    await flush();
    expect(settings.sounds).toBe(true);
  });
});

describe('changing a preference', () => {
  it('applies it, notifies, stores it, then tells the account', async () => {
    const listener = jest.fn();
    settings.subscribe(listener);
    const stored: unknown[] = [];
    prefsSet.mockImplementation(async () => {
      stored.push(await storedFlags());
      return { success: true };
    });
    await settings.setLightTheme(false);
    await flush();
    expect(currentPalette().isLight).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefsSet).toHaveBeenCalledWith({ lightTheme: false, notifMessages: true, notifCalls: true, sounds: true, notifText: true });
    expect(stored).toEqual([{ light_theme: 'false', notif_messages: 'true', notif_calls: 'true', sounds: 'true' }]);
  });

  it.each([
    ['setNotifMessages', 'notif_messages'],
    ['setNotifCalls', 'notif_calls'],
    ['setSounds', 'sounds'],
    ['setNotifText', 'notif_text'],
  ] as const)('%s stores %s', async (setter, key) => {
    await settings[setter](false);
    expect(await AsyncStorage.getItem(key)).toBe('false');
    expect(currentPalette().isLight).toBe(true);
  });

  it('keeps the change offline and does not complain', async () => {
    // The change is already in memory and storage when this rejection arrives, so it is not rolled
    // back, and awaiting the setter must not throw.
    prefsSet.mockRejectedValue(new Error('offline'));
    await settings.setLightTheme(false);
    await flush();
    expect([settings.lightTheme, await AsyncStorage.getItem('light_theme')]).toEqual([false, 'false']);
  });
});

describe('telling the account', () => {
  beforeEach(() => {
    api.token = 'tok';
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    api.token = null;
  });

  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('sends all five switches, «Показывать текст сообщений» among them', async () => {
    await settings.setNotifText(false);
    await settle();
    expect(prefsSet).toHaveBeenLastCalledWith({ lightTheme: true, notifMessages: true, notifCalls: true, sounds: true, notifText: false });
    expect(settings.notifText).toBe(false);
  });

  it.each([
    ['a refusal', () => prefsSet.mockResolvedValueOnce(failure)],
    ['a failed request', () => prefsSet.mockRejectedValueOnce(new Error('offline'))],
  ])('tries again after %s, later each time, until the account takes them', async (_case, fail) => {
    fail();
    fail();
    await settings.setNotifCalls(false);
    await settle();
    expect(prefsSet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(4_999);
    expect(prefsSet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(prefsSet).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(prefsSet).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(prefsSet).toHaveBeenCalledTimes(3);
    expect(prefsSet).toHaveBeenLastCalledWith(expect.objectContaining({ notifCalls: false }));
    expect(await AsyncStorage.getItem('prefs_unsent')).toBe('false');
    await jest.advanceTimersByTimeAsync(600_000);
    expect(prefsSet).toHaveBeenCalledTimes(3);
  });

  it('sends an unsent change at the next start instead of pulling the account over it', async () => {
    prefsSet.mockRejectedValue(new Error('offline'));
    await settings.setSounds(false);
    await settle();
    prefsSet.mockResolvedValue(okResult(null));
    prefsGet.mockClear();
    await settings.init();
    await settle();
    expect(prefsGet).not.toHaveBeenCalled();
    expect(prefsSet).toHaveBeenLastCalledWith(expect.objectContaining({ sounds: false }));
    expect(await AsyncStorage.getItem('prefs_unsent')).toBe('false');
  });

  it('stops trying once signed out', async () => {
    prefsSet.mockResolvedValue(failure);
    await settings.setSounds(false);
    await settle();
    api.token = null;
    await jest.advanceTimersByTimeAsync(600_000);
    expect(prefsSet).toHaveBeenCalledTimes(1);
  });
});
