import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import * as registration from '../../core/platform/pushRegistration';
import { ApiService } from '../ApiService';
import { PushService } from '../PushService';
import { okResult } from '../testing/results';

jest.mock('../../core/platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore);
jest.mock('../../core/platform/pushRegistration', () => ({
  needsServerKey: false,
  registerAppWorker: jest.fn(async () => undefined),
  notificationPermission: jest.fn(),
  askNotificationPermission: jest.fn(),
  pushDevice: jest.fn(async () => ({ kind: 'fcm', token: 'fcm-1' })),
  endPushDevice: jest.fn(async () => undefined),
}));

const api = ApiService.instance;
const platform = jest.mocked(registration);
// The line saying why, which the shell shows before the system dialog.
const confirm = jest.fn<Promise<boolean>, []>();
let subscribe: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  confirm.mockReset();
  jest.replaceProperty(Platform, 'OS', 'android');
  api.token = 'tok';
  subscribe = jest.spyOn(api, 'pushSubscribe').mockResolvedValue(okResult(null));
  platform.notificationPermission.mockResolvedValue('undetermined');
  platform.askNotificationPermission.mockResolvedValue(true);
  confirm.mockResolvedValue(true);
});
afterEach(() => {
  api.token = null;
  jest.restoreAllMocks();
});

describe('after sign-in on Android', () => {
  it('says why first, asks the system, then registers the device once allowed', async () => {
    await PushService.afterSignIn(confirm);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(platform.askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledWith({ kind: 'fcm', token: 'fcm-1' });
    expect(JSON.parse((await AsyncStorage.getItem('push_device')) ?? 'null')).toEqual({ kind: 'fcm', token: 'fcm-1' });
  });

  it.each([
    ['signed out', () => (api.token = null)],
    ['already refused', () => platform.notificationPermission.mockResolvedValue('denied')],
    ['asked at an earlier start', () => AsyncStorage.setItem('notif_permission_asked', 'true')],
  ])('asks nothing when %s', async (_case, arrange) => {
    await arrange();
    await PushService.afterSignIn(confirm);
    expect(confirm).not.toHaveBeenCalled();
    expect(platform.askNotificationPermission).not.toHaveBeenCalled();
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('leaves the system dialog closed after «Не сейчас», and does not ask again', async () => {
    confirm.mockResolvedValue(false);
    await PushService.afterSignIn(confirm);
    await PushService.afterSignIn(confirm);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(platform.askNotificationPermission).not.toHaveBeenCalled();
  });

  it('registers without asking when already allowed (Android 12 and older)', async () => {
    platform.notificationPermission.mockResolvedValue('granted');
    await PushService.afterSignIn(confirm);
    expect(confirm).not.toHaveBeenCalled();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('keeps no device the server refused', async () => {
    platform.notificationPermission.mockResolvedValue('granted');
    subscribe.mockResolvedValue({ ok: false });
    await PushService.afterSignIn(confirm);
    expect(await AsyncStorage.getItem('push_device')).toBeNull();
  });
});

describe('in a browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('never asks as the signed-in app starts', async () => {
    await PushService.afterSignIn(confirm);
    expect(confirm).not.toHaveBeenCalled();
    expect(platform.askNotificationPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['a notification switch', () => PushService.fromSwitch()],
    ['leaving the first chat', () => PushService.afterChat()],
  ])('asks after %s, then subscribes', async (_case, gesture) => {
    await gesture();
    expect(platform.askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('asks after a chat only the first time', async () => {
    platform.askNotificationPermission.mockResolvedValue(false);
    await PushService.afterChat();
    await PushService.afterChat();
    expect(platform.askNotificationPermission).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
  });
});
