/*
 * Drives the calendar from the rendered screen to the requests it sends, with the clock pinned to
 * one Moscow noon. serve supplies the backend's answers on the shared ApiService, and the dialog
 * and the pickers are replaced, so a test decides what the member chose before it taps. The cases
 * then read the tiles, the texts and the recorded posts. Listing comes first, then the editor with
 * its reminder rules, then deletion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentPalette } from '../../../core/theme';
import { confirmDialog } from '../../../core/ui/confirmDialog';
import { pickDay, pickTime } from '../../../components/dateTimePickers';
import { renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';

jest.mock('../../../core/ui/confirmDialog', () => ({ confirmDialog: jest.fn() }));
// A test that opens a picker gives its answer with mockResolvedValue first; a bare jest.fn()
// returns undefined, which the sheet treats as cancelled.
jest.mock('../../../components/dateTimePickers', () => ({ pickDay: jest.fn(), pickTime: jest.fn() }));

const api = ApiService.instance;

// 6 March 2025, 12:00 in Moscow.
const NOW = Date.UTC(2025, 2, 6, 9, 0);

/**
 * The backend's own form, with event_date and remind_at; an empty remind_at stands for no
 * reminder.
 */
const item = (id: number, event_date: string, remind_at = '') => ({ id, title: `Событие ${id}`, event_date, remind_at });

/**
 * answers is spread last, so a test may also replace the list's answer.
 */
function serve(items: unknown[], answers: Parameters<typeof serveActions>[1] = {}) {
  return serveActions(api, { 'calendar/list': { success: true, items }, ...answers });
}

const tile = (id: number) => within(screen.getByTestId(`event_tile_${id}`));

beforeEach(() => {
  jest.clearAllMocks();
  // The fake clock also fixes Date, and with it "Вчера", "Завтра" and the check for a passed
  // reminder. setImmediate is left real.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate'] });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Events 1 and 3 share 7 March although event 2 stands between them in the answer, so sorting has
// to bring them under one "Завтра" header. Event 2, on the 5th, is past.
it('lists the days in order with the past one muted and dimmed, and each reminder as it was set', async () => {
  serve([item(1, '2025-03-07', '2025-03-07 18:30'), item(2, '2025-03-05'), item(3, '2025-03-07')]);
  await renderStack({ name: 'Calendar' });
  expect(screen.getByText('Вчера')).toHaveStyle({ color: currentPalette().textMuted });
  expect(screen.getByText('05.03.2025')).toBeOnTheScreen();
  expect(screen.getByText('Завтра')).toHaveStyle({ color: currentPalette().primaryDeep });
  expect(screen.getAllByText('Завтра')).toHaveLength(1);
  expect(screen.getByTestId('event_tile_2')).toHaveStyle({ opacity: 0.65 });
  expect(screen.getByTestId('event_tile_1')).toHaveStyle({ opacity: 1 });
  // The label repeats 18:30 as stored; a shift by Moscow's three hours would show 21:30.
  expect(tile(1).getByText('Напомнить 07.03.2025 18:30 (МСК)')).toBeOnTheScreen();
  expect(tile(3).getByText('Без напоминания')).toBeOnTheScreen();
});

it('shows the empty state when the list cannot be loaded', async () => {
  serveActions(api, { 'calendar/list': { success: false, error: 'Нет связи с сервером' } });
  await renderStack({ name: 'Calendar' });
  expect(screen.getByText('Событий пока нет.\nДобавьте встречу, эфир или напоминание о приёме напитка.')).toBeOnTheScreen();
});

it('adds an event with a reminder picked on its day from 09:00, sent as Moscow wall-clock text', async () => {
  const { post, get } = serve([]);
  jest.mocked(pickDay).mockResolvedValue({ year: 2025, month: 3, day: 8 });
  jest.mocked(pickTime).mockResolvedValue({ hours: 18, minutes: 30 });
  await renderStack({ name: 'Calendar' });
  await tap(screen.getByRole('button', { name: 'Новое событие' }));
  expect(screen.getByText('Новое событие', { exact: true })).toBeOnTheScreen();

  // The title is still empty, so save stops before any request.
  await tap(screen.getByRole('button', { name: 'Добавить' }));
  expect(screen.getByText('Укажите название события')).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Название'), '  Встреча с Олей ');
  // The picker answers with the 8th, so the reminder tapped next must start from 8 March at 09:00
  // and not from today.
  await tap(screen.getByRole('button', { name: 'Дата: 06.03.2025' }));
  await tap(screen.getByRole('button', { name: 'Напоминание (МСК): Не задано' }));
  expect(pickDay).toHaveBeenLastCalledWith(expect.objectContaining({ initial: expect.objectContaining({ year: 2025, month: 3, day: 8, hours: 9, minutes: 0 }) }));
  expect(pickTime).toHaveBeenCalledWith(expect.objectContaining({ initial: expect.objectContaining({ hours: 9, minutes: 0 }), label: 'Время по Москве' }));
  expect(screen.getByRole('button', { name: 'Напоминание (МСК): 08.03.2025 18:30' })).toBeOnTheScreen();

  await tap(screen.getByRole('button', { name: 'Добавить' }));
  expect(post).toHaveBeenCalledWith('calendar/save', { id: 0, title: 'Встреча с Олей', event_date: '2025-03-08', remind_at: '2025-03-08 18:30' });
  // One list request is the first load, the second is the reload after the save.
  expect(get.mock.calls.filter(([action]) => action === 'calendar/list')).toHaveLength(2);
});

it('clears an event\'s reminder and saves it with an empty one', async () => {
  const { post } = serve([item(4, '2025-03-07', '2025-03-07 08:00')]);
  await renderStack({ name: 'Calendar' });
  await tap(screen.getByRole('button', { name: 'Событие 4' }));
  expect(screen.getByText('Изменить событие')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Убрать напоминание' }));
  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  expect(post).toHaveBeenCalledWith('calendar/save', { id: 4, title: 'Событие 4', event_date: '2025-03-07', remind_at: '' });
});

// Now is 6 March 12:00 in Moscow: a reminder set for this minute or before it is refused with nothing sent.
it.each([
  ['a minute before now', { day: 6, hours: 11, minutes: 59 }, false],
  ['this very minute', { day: 6, hours: 12, minutes: 0 }, false],
  ['yesterday evening', { day: 5, hours: 18, minutes: 30 }, false],
  ['a minute after now', { day: 6, hours: 12, minutes: 1 }, true],
])('a reminder set for %s is sent: %s', async (_, at, sent) => {
  // Times are compared as text by minute: "2025-03-06 12:00" equals now and is refused,
  // "2025-03-06 12:01" is greater and goes out.
  const { post } = serve([]);
  jest.mocked(pickDay).mockResolvedValue({ year: 2025, month: 3, day: at.day });
  jest.mocked(pickTime).mockResolvedValue({ hours: at.hours, minutes: at.minutes });
  await renderStack({ name: 'Calendar' });
  await tap(screen.getByRole('button', { name: 'Новое событие' }));
  fireEvent.changeText(screen.getByLabelText('Название'), 'Приём');
  await tap(screen.getByRole('button', { name: 'Напоминание (МСК): Не задано' }));
  await tap(screen.getByRole('button', { name: 'Добавить' }));
  if (sent) {
    expect(post).toHaveBeenCalledWith('calendar/save', expect.objectContaining({ title: 'Приём' }));
  } else {
    // A refusal must leave the sheet open, which its heading shows; the test then closes it
    // itself.
    expect(screen.getByText('Время напоминания уже прошло. Выберите время позже')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText('Новое событие', { exact: true })).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Закрыть' }));
  }
});

// The reminder of 5 March 08:00 is before now, but its text equals the stored one, so the check
// for a passed time is skipped.
it('an event keeps the reminder that has already rung when only its name changes', async () => {
  const { post } = serve([item(7, '2025-03-05', '2025-03-05 08:00')]);
  await renderStack({ name: 'Calendar' });
  await tap(screen.getByRole('button', { name: 'Событие 7' }));
  fireEvent.changeText(screen.getByLabelText('Название'), 'Событие семь');
  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  expect(post).toHaveBeenCalledWith('calendar/save', { id: 7, title: 'Событие семь', event_date: '2025-03-05', remind_at: '2025-03-05 08:00' });
});

describe('swipe to delete', () => {
  // Starts the removal through the tile's accessibility action in place of a drag. The 600 ms of
  // fake time let timer-driven work of the removal run before the test looks.
  const swipe = async (id: number) => {
    fireEvent(screen.getByTestId(`event_${id}`), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(600));
  };

  it('removes the event only after the member confirms and the backend agrees', async () => {
    jest.mocked(confirmDialog).mockResolvedValue(true);
    const { post } = serve([item(5, '2025-03-07'), item(6, '2025-03-07')]);
    await renderStack({ name: 'Calendar' });
    await swipe(5);
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить событие?', text: '«Событие 5» исчезнет из календаря.' }));
    expect(post).toHaveBeenCalledWith('calendar/delete', { id: 5 });
    // Both events are on the same day, so the check on event 6 shows that one tile goes and not
    // the whole day.
    expect(screen.queryByTestId('event_5')).toBeNull();
    expect(screen.getByTestId('event_6')).toBeOnTheScreen();
  });

  it.each([
    ['the member cancels', false, { success: true }, null],
    ['the backend refuses', true, { success: false, error: 'Событие не найдено' }, 'Событие не найдено'],
  ])('keeps the tile when %s', async (_, yes, answer, snack) => {
    jest.mocked(confirmDialog).mockResolvedValue(yes);
    const { post } = serve([item(7, '2025-03-07')], { 'calendar/delete': answer });
    await renderStack({ name: 'Calendar' });
    await swipe(7);
    expect(screen.getByTestId('event_7')).toBeOnTheScreen();
    // Cancelling must send nothing at all; a refused delete has been sent once and shows the
    // backend's text.
    expect(post.mock.calls.length).toBe(yes ? 1 : 0);
    if (snack) expect(screen.getByText(snack)).toBeOnTheScreen();
  });
});
