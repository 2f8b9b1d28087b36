/*
 * Mounts the profile tab inside the main shell and follows the served profile into the visible
 * text, the menu allowed by id and role, the photo change and the sign-out. openProfile installs
 * the answers before mounting, and tests that need a different reload install new ones afterwards.
 * Device modules are mocked, with secrets kept in memory, while navigation and AsyncStorage calls
 * are checked by their results. The ApiService singleton is shared, so the sign-out tests set the
 * session fields they depend on themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { pickImage } from '../../../core/platform/imagePicker';
import { showSnack } from '../../../core/ui/snack';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { mockSecrets } from '../../../services/testing/memorySecureStore';
import { failedResult, offlineFailure, okResult, serveActions } from '../../../services/testing/results';
import { UpdateService } from '../../../services/UpdateService';
import { openSectionNamed } from '../../../navigation/openSection';
import { teamText } from '../ProfileTiles';

// The store is loaded inside the factory because a hoisted factory cannot use the imports above.
// It comes from the same module as mockSecrets, which lets the sign-out test plant and inspect a
// token directly.
jest.mock('../../../core/platform/secureStore', () => jest.requireActual('../../../services/testing/memorySecureStore').memorySecureStore);
jest.mock('../../../core/platform/imagePicker', () => ({ pickImage: jest.fn() }));
// Only the profile tab matters here; the others would load their own data.
jest.mock('../../shell/shellTabs', () => {
  // React and the screen are required here for the same hoisting reason; an outside variable would
  // be rejected by Jest's transform.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { ProfileScreen } = jest.requireActual<typeof import('../ProfileScreen')>('../ProfileScreen');
  return {
    ...jest.requireActual('../../shell/shellTabs'),
    // Only this function is replaced; the spread above keeps the rest of the shell's tab module as
    // it is.
    renderShellTab: (tab: string) => (tab === 'profile' ? createElement(ProfileScreen) : null),
  };
});

const api = ApiService.instance;
/**
 * The balance is a string, as the screen must cope with that form: '1500.5' is shown as 1 500,50
 * ₽, grouped and with two decimals.
 */
const member = { id: 42, username: 'Анна Смирнова', email: 'anna@example.ru', image: '', role: 0, balance: '1500.5', team_count: 3 };
/**
 * The empty file name matters: the upload is then expected to go out under the name avatar.jpg.
 */
const picked = { bytes: new Uint8Array([1, 2, 3]), fileName: '', previewUri: 'file:///a.jpg' };

/**
 * The extra answers are spread last, so a test can add actions or override the profile itself.
 */
async function openProfile(user: object = member, answers: Parameters<typeof serveActions>[1] = {}) {
  const served = serveActions(api, { profile: { success: true, user }, ...answers });
  await renderStack({ name: 'MainShell', params: { tab: 'profile' } });
  return served;
}

/**
 * Returns null instead of throwing when there is no such button, which lets the role table compare
 * presence with a boolean.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers();
  // The shell around the tab is real, so these two calls are given quiet answers to keep them out
  // of what the tests observe.
  jest.spyOn(api, 'callIncoming').mockResolvedValue(okResult(null));
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
});

afterEach(() => {
  jest.mocked(pickImage).mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('shows the member, the balance and the team', async () => {
  await openProfile();
  expect(screen.getByText('Анна Смирнова')).toBeOnTheScreen();
  expect(screen.getByText('anna@example.ru')).toBeOnTheScreen();
  expect(screen.getByText('ID 42')).toBeOnTheScreen();
  expect(screen.getByText('1 500,50 ₽')).toBeOnTheScreen();
  expect(screen.getByText('3 человека')).toBeOnTheScreen();
});

// The word follows the Russian plural rule, which looks at the last two digits. 22 ends in 2 and
// takes "человека", but 12 is a teen and takes "человек"; likewise 111 is ruled by its 11. The
// form for one and the form for many are spelled the same here.
it.each([
  [1, 'человек'],
  [5, 'человек'],
  [11, 'человек'],
  [12, 'человек'],
  [21, 'человек'],
  [111, 'человек'],
  [2, 'человека'],
  [3, 'человека'],
  [4, 'человека'],
  [22, 'человека'],
])('a team of %p is counted in "%s"', (count, word) => {
  expect(teamText(count)).toBe(`${count} ${word}`);
});

// Role 777 opens both entries and role 1 only the shop. Id 1 opens both even with role 0, so the
// id has to be looked at as well as the role.
it.each([
  ['an administrator', { id: 42, role: 777 }, true, true],
  ['an owner', { id: 42, role: 1 }, true, false],
  ['member 1, whatever the role', { id: 1, role: 0 }, true, true],
  ['an ordinary member', { id: 42, role: 0 }, false, false],
])('%s: shop management %p, administration card %p', async (_who, person, shop, admin) => {
  await openProfile({ ...member, ...person });
  expect(button('Магазин (управление)') !== null).toBe(shop);
  expect(button('Панель администратора') !== null).toBe(admin);
  expect(button('Личные данные')).toBeOnTheScreen();
});

// Three loads in a row: a failure with nothing to show, a success, then a failure with a member on
// screen. Only the first may produce the placeholders; the last must not wipe the data.
it('falls back to a nameless member when the first load fails, and keeps the shown one when a reload fails', async () => {
  const { get } = serveActions(api, { profile: failedResult('Нет связи с сервером', 0) });
  await renderStack({ name: 'MainShell', params: { tab: 'profile' } });
  expect(screen.getByText('Без имени')).toBeOnTheScreen();
  expect(screen.getByText('ID —')).toBeOnTheScreen();
  expect(screen.getByText('0 ₽')).toBeOnTheScreen();
  expect(screen.getByText('0 человек')).toBeOnTheScreen();
  expect(button('Магазин (управление)')).toBeNull();

  get.mockRestore();
  serveActions(api, { profile: { success: true, user: { ...member, role: 777 } } });
  // There is no real pull gesture in the test renderer, so the refresh handler is taken from the
  // list's refreshControl and called inside act.
  await act(() => screen.getByTestId('profile').props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.getByText('Анна Смирнова')).toBeOnTheScreen();

  serveActions(api, { profile: failedResult('Нет связи с сервером', 0) });
  await act(() => screen.getByTestId('profile').props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.getByText('Анна Смирнова')).toBeOnTheScreen();
  expect(screen.getByText('1 500,50 ₽')).toBeOnTheScreen();
  // The administration card depends on the role in the loaded profile, so its presence shows that
  // the whole member was kept and not just the name.
  expect(button('Панель администратора')).toBeOnTheScreen();
});

describe('the menu', () => {
  it('opens a registered section and reloads the profile when it closes', async () => {
    const { get } = await openProfile();
    await tap(screen.getByRole('button', { name: 'Настройки приложения' }));
    expect(openRoutes()).toEqual(['MainShell', 'Settings']);
    // Loads are counted relative to this moment, so the test does not depend on how many the
    // opening itself needed; closing the section must add exactly one.
    const loads = get.mock.calls.filter(([action]) => action === 'profile').length;
    await act(() => navigationRef.goBack());
    await settle();
    expect(get.mock.calls.filter(([action]) => action === 'profile').length).toBe(loads + 1);
  });

  it('says a section still to come is coming rather than doing nothing', async () => {
    await openProfile();
    // Every entry of today's menu has its screen; a name the stack does not know stands for one still to come.
    act(() => openSectionNamed('SectionStillToCome'));
    await settle();
    // An unknown name must leave the stack untouched, with the message as the only visible effect.
    expect(openRoutes()).toEqual(['MainShell']);
    expect(screen.getByText('Раздел скоро появится')).toBeOnTheScreen();
  });
});

describe('the photo', () => {
  // Changing the photo takes two taps: the badge opens a sheet, and the sheet offers the gallery
  // and the camera.
  const choose = async (source: 'Выбрать из галереи' | 'Сделать фото') => {
    await tap(screen.getByRole('button', { name: 'Сменить фото' }));
    await tap(screen.getByRole('button', { name: source }));
  };

  it('uploads the picked photo as the avatar, saves it and shows the new one', async () => {
    jest.mocked(pickImage).mockResolvedValue(picked);
    const upload = jest.spyOn(api, 'uploadFile').mockResolvedValue(okResult('http://site/uploads/new.jpg'));
    const setAvatar = jest.spyOn(api, 'setAvatar').mockResolvedValue(okResult(null));
    const { get } = await openProfile();
    // The profile is swapped once the first load is over, so a reload after the save reports the
    // new image instead of bringing back the empty one.
    get.mockRestore();
    serveActions(api, { profile: { success: true, user: { ...member, image: 'http://site/uploads/new.jpg' } } });
    await choose('Сделать фото');
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 1024, maxHeight: 1024, quality: 85, source: 'camera' });
    expect(upload).toHaveBeenCalledWith(picked.bytes, 'avatar.jpg', { kind: 'avatar' });
    // The address saved must be the one returned by the upload, which ties the two calls together.
    expect(setAvatar).toHaveBeenCalledWith('http://site/uploads/new.jpg');
    expect(screen.getByText('Фото обновлено')).toBeOnTheScreen();
    expect(screen.getByTestId('avatar-image').props.source).toEqual([{ uri: 'http://site/uploads/new.jpg' }]);
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });

  it('says why when the upload fails, saves nothing and frees the badge', async () => {
    jest.mocked(pickImage).mockResolvedValue(picked);
    // Keeps the upload pending until the test calls answer, so the busy state can be inspected in
    // between. The "!" is needed because the compiler cannot see that the promise executor assigns
    // the variable at once.
    let answer!: (result: ReturnType<typeof failedResult<string>>) => void;
    jest.spyOn(api, 'uploadFile').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const setAvatar = jest.spyOn(api, 'setAvatar');
    await openProfile();
    await choose('Выбрать из галереи');
    expect(screen.getByTestId('avatar-uploading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Сменить фото' })).toBeDisabled();
    // The async act lets the code waiting for the upload run on before the screen is checked.
    await act(async () => answer(failedResult('Файл слишком большой', 413)));
    await settle();
    expect(screen.getByText('Файл слишком большой')).toBeOnTheScreen();
    // An upload that failed has no address to save, so the second step must not start.
    expect(setAvatar).not.toHaveBeenCalled();
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Сменить фото' })).toBeEnabled();
  });

  // Each row breaks a different step and gives no usable text: the server errors are empty, and
  // the picker's own 'no gallery' must not be shown. Each step then needs its own fallback
  // message.
  it.each([
    ['the upload', () => jest.spyOn(api, 'uploadFile').mockResolvedValue(failedResult('', 500)), 'Не удалось загрузить фото'],
    [
      'the save',
      () => {
        // The upload has to succeed in this row, otherwise the save would never be reached.
        jest.spyOn(api, 'uploadFile').mockResolvedValue(okResult('http://site/uploads/new.jpg'));
        jest.spyOn(api, 'setAvatar').mockResolvedValue(failedResult('', 400));
      },
      'Не удалось сохранить фото',
    ],
    ['the picker', () => jest.mocked(pickImage).mockRejectedValue(new Error('no gallery')), 'Не удалось выбрать фото'],
  ])('a failure of %s without a text of its own says "%s"', async (_step, fail, text) => {
    // The normal pick is set first because fail() may replace it with a rejection; in the opposite
    // order the picker row would succeed.
    jest.mocked(pickImage).mockResolvedValue(picked);
    fail();
    await openProfile();
    await choose('Выбрать из галереи');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('changes nothing and says nothing when the sheet or the picker is cancelled', async () => {
    // Null is the picker's answer for a cancelled choice, and it must end the flow before the
    // upload.
    jest.mocked(pickImage).mockResolvedValue(null);
    const upload = jest.spyOn(api, 'uploadFile');
    await openProfile();
    // Any message would replace the snack shown before.
    act(() => showSnack('прежнее сообщение'));
    await tap(screen.getByRole('button', { name: 'Сменить фото' }));
    await tap(screen.getByRole('button', { name: 'Закрыть' }));
    // Checked before the second attempt, which does call the picker; here only the sheet was
    // closed.
    expect(pickImage).not.toHaveBeenCalled();
    await choose('Выбрать из галереи');
    expect(pickImage).toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByText('прежнее сообщение')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  // Stored values outlive a test, so both stores are emptied before each one plants its own
  // session.
  beforeEach(async () => {
    mockSecrets.clear();
    await AsyncStorage.clear();
  });

  // Signing out must finish on the device in both rows: a missing connection may not keep the
  // member signed in.
  it.each([
    ['the server ends the session', { success: true }],
    ['there is no connection', offlineFailure()],
  ])('after the confirmation ends the session and forgets the token, the user id and the referral id when %s', async (_case, answer) => {
    mockSecrets.set('auth_token', 'tok-1');
    // The theme is planted beside the session keys as a counterexample: it is a setting of the
    // device and must survive the sign-out.
    await AsyncStorage.multiSet([['current_user_id', '42'], ['referral_id', '7'], ['light_theme', 'false']]);
    api.token = 'tok-1';
    api.currentUserId = 42;
    // The token is noted while the logout request is being answered. Afterwards it is null either
    // way, so a later look could not tell whether it was dropped too early.
    const tokenAtLogout: (string | null)[] = [];
    const { post } = await openProfile(member, {
      'auth/logout': () => {
        tokenAtLogout.push(api.token);
        return answer;
      },
    });
    await tap(screen.getByRole('button', { name: 'Выйти' }));
    expect(screen.getByText('Выйти из аккаунта?')).toBeOnTheScreen();
    expect(screen.getByText('Для входа снова понадобятся email и пароль.')).toBeOnTheScreen();
    expect(post.mock.calls.map(([action]) => action)).not.toContain('auth/logout');
    // The menu entry and the confirming button share one name, so the last match is taken, which
    // is the one in the dialog opened on top.
    await tap(screen.getAllByRole('button', { name: 'Выйти' }).at(-1)!);
    // The server was asked while the request still carried the session.
    expect(tokenAtLogout).toEqual(['tok-1']);
    expect(openRoutes()).toEqual(['Login']);
    expect([api.token, api.currentUserId]).toEqual([null, null]);
    expect(mockSecrets.has('auth_token')).toBe(false);
    // multiGet reports a missing key as null, so the two nulls mean removed and 'false' means left
    // alone.
    expect(await AsyncStorage.multiGet(['current_user_id', 'referral_id', 'light_theme'])).toEqual([
      ['current_user_id', null],
      ['referral_id', null],
      ['light_theme', 'false'],
    ]);
  });

  it('stays signed in when the member cancels', async () => {
    api.token = 'tok-1';
    const { post } = await openProfile();
    await tap(screen.getByRole('button', { name: 'Выйти' }));
    await tap(screen.getByRole('button', { name: 'Отмена' }));
    expect(openRoutes()).toEqual(['MainShell']);
    // Cancelling must not merely keep the screen: no logout request may go out, and the token
    // stays.
    expect(post.mock.calls.map(([action]) => action)).not.toContain('auth/logout');
    expect(api.token).toBe('tok-1');
  });
});
