/*
 * Checks the admin home: how the figures from the stats action become tile labels, when the alert
 * and the waiting badge appear, and how sections open and close. Tests stub get on the shared
 * ApiService; where several loads follow one another, queued answers are used up in order. A
 * reload is triggered either by calling the refresh handler of the scroll view or by returning
 * from a section.
 */
import { act, screen } from '@testing-library/react-native';

import { currentPalette } from '../../../core/theme';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { answered } from '../../../services/testing/results';

const api = ApiService.instance;

afterEach(() => jest.restoreAllMocks());

/**
 * Finds a tile by the caption before the colon, so the lookup works whatever value follows. The
 * full label is then compared separately.
 */
const tile = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

it('shows the figures as the backend counts them', async () => {
  // Two figures arrive as strings on purpose: "7" and "15300.5" must be read as numbers.
  jest.spyOn(api, 'get').mockResolvedValue(
    answered({ success: true, users: 120, users_week: '7', orders_new: 3, orders: 41, revenue: '15300.5', streams_live: 0 }),
  );
  await renderStack({ name: 'Admin' });
  expect(tile('Пользователи')).toHaveProp('accessibilityLabel', 'Пользователи: 120, +7 за неделю');
  expect(tile('Новых заказов')).toHaveProp('accessibilityLabel', 'Новых заказов: 3, всего 41');
  // The sum uses non-breaking spaces between thousands and before the sign, so an ordinary space
  // here would not match.
  expect(tile('Выручка')).toHaveProp('accessibilityLabel', 'Выручка: 15\u00A0300,50\u00A0₽, оплаченные заказы');
  expect(tile('В эфире')).toHaveProp('accessibilityLabel', 'В эфире: 0, сейчас тихо');
  expect(screen.queryByTestId('stat-alert')).toBeNull();
});

it('shows how many reports wait on «Жалобы», and nothing there when none do', async () => {
  // The first answer serves the initial load, the second the pull to refresh.
  jest.spyOn(api, 'get').mockResolvedValueOnce(answered({ success: true, reports_open: 3 })).mockResolvedValueOnce(answered({ success: true, reports_open: 0 }));
  await renderStack({ name: 'Admin' });
  expect(screen.getByLabelText('Жалобы: ожидают 3')).toBeOnTheScreen();
  expect(screen.getByTestId('section-waiting')).toHaveTextContent('3');
  // Calls the refresh handler directly, as no gesture is simulated; the async act lets the answer
  // reach the screen before the checks.
  await act(async () => screen.getByTestId('admin-home').props.refreshControl.props.onRefresh());
  expect(screen.getByLabelText('Жалобы')).toBeOnTheScreen();
  // At zero the badge is removed altogether, not shown as 0.
  expect(screen.queryByTestId('section-waiting')).toBeNull();
});

it('raises the alert while a stream is live', async () => {
  // A revenue that is not a number must end up as 0 in the tile, not as NaN.
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, streams_live: 2, revenue: 'много' }));
  await renderStack({ name: 'Admin' });
  expect(tile('В эфире')).toHaveProp('accessibilityLabel', 'В эфире: 2, идёт трансляция');
  expect(screen.getByTestId('stat-alert')).toHaveStyle({ backgroundColor: currentPalette().liveRed });
  expect(tile('Выручка')).toHaveProp('accessibilityLabel', 'Выручка: 0\u00A0₽, оплаченные заказы');
});

it('shows zeros and the reason when the first load fails, and keeps the figures when a reload fails', async () => {
  // Queued in order: a refused first load, a good reload, and a failed reload without an error
  // text.
  jest
    .spyOn(api, 'get')
    .mockResolvedValueOnce(answered({ success: false, error: 'Недостаточно прав' }, 403))
    .mockResolvedValueOnce(answered({ success: true, users: 5 }))
    .mockResolvedValueOnce(answered({ success: false }, 500));
  await renderStack({ name: 'Admin' });
  expect(tile('Пользователи')).toHaveProp('accessibilityLabel', 'Пользователи: 0, +0 за неделю');
  expect(screen.getByText('Недостаточно прав')).toBeOnTheScreen();
  // Looks the handler up again on each pull, so it is the one from the latest render.
  const pull = () => screen.getByTestId('admin-home').props.refreshControl.props.onRefresh();
  await act(async () => pull());
  // The answer has no users_week, and a missing figure counts as zero.
  expect(tile('Пользователи')).toHaveProp('accessibilityLabel', 'Пользователи: 5, +0 за неделю');
  await act(async () => pull());
  await settle();
  expect(tile('Пользователи')).toHaveProp('accessibilityLabel', 'Пользователи: 5, +0 за неделю');
  // The last answer gave no reason, so the general message is shown, while the 5 from the earlier
  // load stays.
  expect(screen.getByText('Что-то пошло не так')).toBeOnTheScreen();
});

it('opens its sections and reloads the figures when one closes', async () => {
  // The same answer serves the stats and the sections' own lists: figures missing from it read as
  // zero, and items is empty.
  const get = jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, items: [] }));
  await renderStack({ name: 'Admin' });
  await tap(screen.getByRole('button', { name: 'Реклама на эфирах' }));
  expect(openRoutes()).toEqual(['Admin', 'AdminAds']);
  expect(screen.queryByText('Раздел скоро появится')).toBeNull();
  // The admin home stays mounted beneath the section, so the last back button belongs to the
  // screen on top.
  await tap(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
  await tap(screen.getByRole('button', { name: 'Добавить товар на витрину' }));
  expect(openRoutes()).toEqual(['Admin', 'AdminProductEditor']);
  expect(screen.getByRole('header', { name: 'Новый товар' })).toBeOnTheScreen();
  await tap(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
  // Earlier returns have already loaded the figures again. Clearing the calls starts the count
  // from here, while the stubbed answer stays in place.
  get.mockClear();

  await tap(screen.getByRole('button', { name: 'Поздравления с днём рождения' }));
  expect(openRoutes()).toEqual(['Admin', 'AdminBirthdays']);
  // Counts stats requests alone, because the opened section sends requests of its own.
  const statsLoads = () => get.mock.calls.filter(([action]) => action === 'admin/stats').length;
  expect(statsLoads()).toBe(0);
  await tap(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);
  expect(openRoutes()).toEqual(['Admin']);
  // Exactly one reload on return: opening the section caused none.
  expect(statsLoads()).toBe(1);

  await tap(screen.getByRole('button', { name: 'Обращения в поддержку' }));
  expect(openRoutes()).toEqual(['Admin', 'Messages']);
  // as_support is what separates the support inbox from the administrator's own conversations on
  // the same Messages screen.
  expect(get).toHaveBeenCalledWith('messages/conversations', { params: { as_support: '1' } });
  expect(screen.getByRole('header', { name: 'Обращения в поддержку' })).toBeOnTheScreen();
});
