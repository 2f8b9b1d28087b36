/*
 * Follows taps on the settings screen through the real SettingsService to their effects: the
 * stored key, the preferences sent to the server, the active palette and the request for
 * notification permission. Platform modules are mocked, and the build number and permission come
 * from variables that tests change before or during rendering. SettingsService is a singleton, so
 * beforeEach empties the storage and then runs init, in that order, to return it to its defaults.
 * The version text and the site's host name are also checked as plain functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { openUrl } from '../../../core/platform/openUrl';
import { currentPalette } from '../../../core/theme';
import { renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { okResult } from '../../../services/testing/results';
import { PushService } from '../../../services/PushService';
import { SettingsService } from '../../../services/SettingsService';
import { siteHost, versionText } from '../SettingsScreen';

/**
 * The "mock" prefix is required: Jest lets a hoisted factory refer to an outside variable only
 * under such a name. It is read when packageInfo is called, so a test can change it before
 * rendering.
 */
let mockBuildNumber = '12';
jest.mock('../../../core/platform/packageInfo', () => ({
  packageInfo: async () => ({ versionName: '1.2.0', buildNumber: mockBuildNumber }),
}));
jest.mock('../../../core/platform/openUrl', () => ({ openUrl: jest.fn() }));
// The port is there to tell two things apart: the link's label names only the host, while the
// address opened keeps :8443.
jest.mock('../../../core/config', () => ({ ...jest.requireActual('../../../core/config'), siteBaseUrl: () => 'https://talvik.example:8443' }));
let mockPermission = 'granted';
jest.mock('../../../core/platform/pushRegistration', () => ({
  ...jest.requireActual('../../../core/platform/pushRegistration'),
  // Read anew on each call, which allows the permission to change while the screen is open.
  notificationPermission: async () => mockPermission,
}));

const api = ApiService.instance;
const settings = SettingsService.instance;
const toggle = (name: string) => screen.getByRole('switch', { name });

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.spyOn(api, 'prefsSet').mockResolvedValue(okResult(null));
  api.token = null;
  await settings.init();
});

afterEach(() => {
  jest.mocked(openUrl).mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('starts with every switch on but the dark palette', async () => {
  await renderStack({ name: 'Settings' });
  expect(toggle('Тёмная тема')).not.toBeChecked();
  for (const name of ['Уведомления о сообщениях', 'Показывать текст сообщений', 'Уведомления о звонках', 'Звуки']) {
    expect(toggle(name)).toBeChecked();
  }
});

it('turns the whole app dark at once and back, this screen included', async () => {
  // The shell lies beneath the settings, so the palette changes with more than one screen mounted.
  await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Settings' });
  // Remembered before the switch, to prove both that the dark colour differs and that switching
  // back restores this one.
  const lightTitle = currentPalette().textPrimary;
  await tap(toggle('Тёмная тема'));
  expect(settings.lightTheme).toBe(false);
  expect(currentPalette().isLight).toBe(false);
  expect(toggle('Тёмная тема')).toBeChecked();
  // Looks at a label already on screen: the palette could change in the theme module without the
  // mounted text being drawn again.
  expect(screen.getByText('Звуки')).toHaveStyle({ color: currentPalette().textPrimary });
  expect(currentPalette().textPrimary).not.toBe(lightTitle);
  expect(await AsyncStorage.getItem('light_theme')).toBe('false');
  expect(api.prefsSet).toHaveBeenCalledWith(expect.objectContaining({ lightTheme: false }));

  await tap(toggle('Тёмная тема'));
  expect(currentPalette().isLight).toBe(true);
  expect(screen.getByText('Звуки')).toHaveStyle({ color: lightTitle });
});

// The rows hold getters, because the table is built before any test runs and a plain value would
// be read too early.
it.each([
  ['Уведомления о сообщениях', () => settings.notifMessages],
  ['Показывать текст сообщений', () => settings.notifText],
  ['Уведомления о звонках', () => settings.notifCalls],
  ['Звуки', () => settings.sounds],
])('a tap anywhere on "%s" switches it', async (name, value) => {
  await renderStack({ name: 'Settings' });
  await tap(screen.getByText(name));
  expect(value()).toBe(false);
  expect(toggle(name)).not.toBeChecked();
});

it.each([
  ['Уведомления о сообщениях', true],
  ['Уведомления о звонках', true],
  ['Показывать текст сообщений', false],
  ['Звуки', false],
])('turning "%s" on asks for the notification permission: %p', async (name, asks) => {
  const fromSwitch = jest.spyOn(PushService, 'fromSwitch').mockResolvedValue();
  await renderStack({ name: 'Settings' });
  // The switches start on, so the first tap turns this one off, which must not ask for anything;
  // the second turns it on.
  await tap(toggle(name));
  expect(fromSwitch).not.toHaveBeenCalled();
  await tap(toggle(name));
  expect(fromSwitch).toHaveBeenCalledTimes(asks ? 1 : 0);
});

describe('a device never asked for notifications', () => {
  beforeEach(() => {
    mockPermission = 'undetermined';
  });
  // The permission is a plain variable that restoring mocks does not touch, so it is put back by
  // hand for the tests that follow.
  afterEach(() => {
    mockPermission = 'granted';
  });
  const allowRow = () => screen.queryByRole('link', { name: 'Разрешить уведомления' });

  it('offers to allow them, asks on a tap and drops the offer once answered', async () => {
    // Stands for a user who agrees: the permission changes during the request, and the row can
    // vanish only if the screen reads it again afterwards.
    const fromSwitch = jest.spyOn(PushService, 'fromSwitch').mockImplementation(async () => {
      mockPermission = 'granted';
    });
    await renderStack({ name: 'Settings' });
    await tap(allowRow()!);
    expect(fromSwitch).toHaveBeenCalledTimes(1);
    await settle();
    expect(allowRow()).toBeNull();
  });

  // Either condition is enough alone. In the first row the device could still be asked, but no
  // notification is wanted; in the second the switches are on, but the answer has been given.
  it.each([
    ['both notification switches are off', async () => {
      await settings.setNotifMessages(false);
      await settings.setNotifCalls(false);
    }],
    ['the device was asked already', async () => {
      mockPermission = 'denied';
    }],
  ])('offers nothing when %s', async (_case, arrange) => {
    await arrange();
    await renderStack({ name: 'Settings' });
    expect(allowRow()).toBeNull();
  });
});

it.each([
  ['12', '1.2.0 (12)'],
  ['', '1.2.0'],
])('with build number %p shows the version %p', async (build, shown) => {
  mockBuildNumber = build;
  await renderStack({ name: 'Settings' });
  await settle();
  expect(screen.getByText(shown)).toBeOnTheScreen();
  // The same rule is checked directly with another version: build 12 gives 2.0 (12), and an empty
  // build leaves out the brackets too.
  expect(versionText({ versionName: '2.0', buildNumber: build })).toBe(build ? `2.0 (${build})` : '2.0');
});

it.each([
  [true, null],
  [false, 'Не удалось открыть сайт'],
])('opens the site outside the app (launched: %p)', async (launched, snack) => {
  jest.mocked(openUrl).mockResolvedValue(launched);
  await renderStack({ name: 'Settings' });
  await tap(screen.getByRole('link', { name: 'Сайт talvik.example' }));
  expect(openUrl).toHaveBeenCalledWith('https://talvik.example:8443');
  if (snack) expect(screen.getByText(snack)).toBeOnTheScreen();
  else expect(screen.queryByText('Не удалось открыть сайт')).toBeNull();
});

it.each([
  ['https://talvik.ru', 'talvik.ru'],
  ['http://10.0.2.2:8080', '10.0.2.2'],
  ['https://site.example/base/', 'site.example'],
  ['https://site.example:8443/app?x=1', 'site.example'],
  ['http://[::1]:8080/', '[::1]'],
])('the site %p is named %p', (base, host) => {
  expect(siteHost(base)).toBe(host);
});
