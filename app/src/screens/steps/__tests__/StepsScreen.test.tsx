/*
 * Runs the steps screen through the rendered stack, from loading the status to reporting a number
 * typed in the dialog. The backend's actions get canned answers and the permission request is a
 * mock, so each test sets its answers first and renders afterwards, because the screen asks for
 * both as it mounts. Checks go by visible text and accessibility labels, and by the calls that
 * reached the backend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { askActivityPermission } from '../../../core/platform/activitySensor';
import { renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';

jest.mock('../../../core/platform/activitySensor', () => ({ askActivityPermission: jest.fn() }));

const api = ApiService.instance;

/**
 * A test names just the status fields it cares about; the report succeeds unless a second argument
 * says otherwise.
 */
function serveStatus(status: Record<string, unknown>, report: Record<string, unknown> = { success: true }) {
  return serveActions(api, { 'steps/status': { success: true, ...status }, 'steps/report': report });
}

/**
 * Names given as strings must match whole, so "Внести" finds the dialog's button and not "Внести
 * шаги" on the screen behind it.
 */
async function enter(text: string) {
  await tap(screen.getByRole('button', { name: 'Внести шаги' }));
  fireEvent.changeText(screen.getByLabelText('Шаги за сегодня'), text);
  await tap(screen.getByRole('button', { name: 'Внести' }));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but not their answers, so the null answer is set again
  // for every test; the calls must start at zero for the count of one permission request below.
  jest.mocked(askActivityPermission).mockResolvedValue(null);
});

afterEach(() => jest.restoreAllMocks());

it('shows today against the goal in the ring, the points and what is left', async () => {
  // `today` comes as a string and no goal is sent: the screen must read 7500 as a number and fall
  // back to 10 000, which gives 75% and 2 500 steps left.
  serveStatus({ today: '7500', points_today: 7, points_total: 41, days: 6 });
  await renderStack({ name: 'Steps' });
  expect(screen.getByLabelText('Выполнено 75% цели')).toBeOnTheScreen();
  expect(screen.getByText('7 500')).toBeOnTheScreen();
  expect(screen.getByText('из 10 000')).toBeOnTheScreen();
  expect(screen.getByText('До цели ещё 2 500 шагов')).toBeOnTheScreen();
  expect(screen.getByLabelText('Баллы сегодня: 7')).toBeOnTheScreen();
  expect(screen.getByLabelText('Всего баллов: 41')).toBeOnTheScreen();
  expect(screen.getByLabelText('Дней активности: 6')).toBeOnTheScreen();
  expect(screen.getByText('Шаги вносятся вручную — автоматический подсчёт появится в обновлении.')).toBeOnTheScreen();
});

it('fills the ring and praises the member once the goal is reached', async () => {
  // 12 000 of 10 000 is 1.2, which the ring caps at 1, hence 100% and not 120%.
  serveStatus({ today: 12000, goal: 10000 });
  await renderStack({ name: 'Steps' });
  expect(screen.getByLabelText('Выполнено 100% цели')).toBeOnTheScreen();
  expect(screen.getByText('Цель на сегодня выполнена. Отлично!')).toBeOnTheScreen();
});

it('draws only the track when nothing is walked yet', async () => {
  serveStatus({ today: 0 });
  await renderStack({ name: 'Steps' });
  // The arc is left out altogether at zero, since its round caps could still paint a dot.
  expect(screen.queryByTestId('steps-ring-arc')).toBeNull();
  expect(screen.getByText('До цели ещё 10 000 шагов')).toBeOnTheScreen();
});

// The three ways to fail: below the range, above it though it fits in six digits, and no number at
// all.
it.each(['0', '150000', ''])('keeps %j in the open dialog with the reason, sending nothing', async (typed) => {
  const { post } = serveStatus({ today: 100 });
  await renderStack({ name: 'Steps' });
  await enter(typed);
  expect(screen.getByText('Укажите число от 1 до 100 000')).toBeOnTheScreen();
  expect(screen.getByLabelText('Шаги за сегодня').props.value).toBe(typed);
  expect(post).not.toHaveBeenCalled();

  // Corrected in place, the number goes.
  fireEvent.changeText(screen.getByLabelText('Шаги за сегодня'), '8000');
  expect(screen.queryByText('Укажите число от 1 до 100 000')).toBeNull();
  await tap(screen.getByRole('button', { name: 'Внести' }));
  expect(post).toHaveBeenCalledWith('steps/report', { steps: 8000 });
  // The field is gone, so the accepted number also closed the dialog.
  expect(screen.queryByLabelText('Шаги за сегодня')).toBeNull();
});

it('reports the steps and says when the day already counts a larger figure', async () => {
  const { post, get } = serveStatus({ today: 6000 });
  await renderStack({ name: 'Steps' });
  await enter('4000');
  expect(post).toHaveBeenCalledWith('steps/report', { steps: 4000 });
  expect(screen.getByText('Записано. За день учтено большее значение: 6000')).toBeOnTheScreen();
  // One status request comes from the first load, the other from the reload after the report.
  expect(get.mock.calls.filter(([action]) => action === 'steps/status')).toHaveLength(2);
});

it('shows the backend\'s refusal of a report', async () => {
  // The backend's own words must appear, not the screen's fallback text for a failed report.
  serveStatus({ today: 0 }, { success: false, error: 'Сервер занят' });
  await renderStack({ name: 'Steps' });
  await enter('8000');
  expect(screen.getByText('Сервер занят')).toBeOnTheScreen();
});

it.each([
  [true, 'Доступ к датчику активности есть. Автоматический подсчёт появится в обновлении, пока вносите шаги вручную.'],
  [false, 'Без доступа к датчику активности шаги можно вносить вручную.'],
])('tells what the permission answer %p means, and entering still works', async (access, note) => {
  jest.mocked(askActivityPermission).mockResolvedValue(access);
  const { post } = serveStatus({ today: 0 });
  await renderStack({ name: 'Steps' });
  // Lets the permission's promise settle, as the note changes only after its answer.
  await act(() => settle());
  expect(screen.getByText(note)).toBeOnTheScreen();
  expect(askActivityPermission).toHaveBeenCalledTimes(1);
  await enter('3000');
  expect(post).toHaveBeenCalledWith('steps/report', { steps: 3000 });
  expect(screen.getByText('Шаги записаны')).toBeOnTheScreen();
});

it('keeps the defaults and says so when the first load fails', async () => {
  serveActions(api, { 'steps/status': { success: false } });
  await renderStack({ name: 'Steps' });
  // With no data the goal comes from the screen's defaults, and the ring is drawn in spite of the
  // failure.
  expect(screen.getByText('из 10 000')).toBeOnTheScreen();
  expect(screen.getByText('Не удалось загрузить шаги')).toBeOnTheScreen();
});
