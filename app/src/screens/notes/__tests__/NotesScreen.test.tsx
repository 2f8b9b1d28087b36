/*
 * Runs the notes list and its editor together on the test navigation stack, from loading through
 * writing to deleting. Backend answers are stubbed in each test, and the confirmation dialog is
 * replaced by a mock whose answer the test chooses before it triggers a delete. The returned `get`
 * and `post` mocks then show which requests were made.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { confirmDialog } from '../../../core/ui/confirmDialog';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';
import { homeShortcuts } from '../../home/homeShortcuts';

// Jest lifts this call above the imports, so the removal code under test gets the mock too and no
// dialog is drawn.
jest.mock('../../../core/ui/confirmDialog', () => ({ confirmDialog: jest.fn() }));

const api = ApiService.instance;

/**
 * The backend's field names, with the time in UTC: 07:04 is shown as 10:04 in Moscow.
 */
const note = (id: number, title: string, text = '') => ({ id, title, text, updated_at: '2025-03-05 07:04:00' });

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The dialog mock is created once for all the tests, so calls recorded by an earlier one must be
// wiped before its use can be checked.
beforeEach(() => jest.clearAllMocks());

it('lists the notes with a preview line, and an untitled one as "Без названия"', async () => {
  // The first note previews only `мёд`, the line before the break. The second starts with an empty
  // line, which is skipped, and loses the spaces around its text.
  serveActions(api, { 'notes/list': { success: true, items: [note(1, 'Покупки', 'мёд\nчай'), note(2, '', '\n  План на день\n')] } });
  await renderStack({ name: 'Notes' });
  expect(within(screen.getByTestId('note_1')).getByText('мёд')).toBeOnTheScreen();
  expect(within(screen.getByTestId('note_2')).getByText('Без названия')).toBeOnTheScreen();
  expect(within(screen.getByTestId('note_2')).getByText('План на день')).toBeOnTheScreen();
});

it('shows the empty state when the list cannot be loaded', async () => {
  serveActions(api, { 'notes/list': { success: false, error: 'Нет связи' } });
  await renderStack({ name: 'Notes' });
  expect(screen.getByText('Заметок пока нет.\nЗапишите мысль, список покупок или план на день.')).toBeOnTheScreen();
});

it('writes a new note with a blank title, keeps the text as typed, and lists it after saving', async () => {
  // Stands in for the backend's storage: saving replaces it, and the list handler reads it at each
  // request, so the note can appear only after a reload.
  let items = [] as ReturnType<typeof note>[];
  const { post } = serveActions(api, {
    'notes/list': () => ({ success: true, items }),
    'notes/save': (body) => {
      items = [note(9, String(body.title), String(body.text))];
      return { success: true, id: 9 };
    },
  });
  await renderStack({ name: 'Notes' });
  // The empty state's button and the floating one open the same editor.
  expect(screen.getAllByRole('button', { name: 'Новая заметка' })).toHaveLength(2);
  // Index 1 is the floating button, which is rendered after the list with its empty state.
  await tap(screen.getAllByRole('button', { name: 'Новая заметка' })[1]);
  expect(screen.getByRole('header', { name: 'Новая заметка' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();

  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  expect(screen.getByText('Пустую заметку не сохраняем')).toBeOnTheScreen();
  // An empty note is stopped on the screen, before any request is sent.
  expect(post).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Заголовок'), '   ');
  fireEvent.changeText(screen.getByLabelText('Текст заметки'), '\n  Позвонить маме ');
  await tap(screen.getByRole('button', { name: 'Сохранить' }));
  // The three spaces of the title are trimmed away, while the text keeps its leading line break
  // and trailing space. Id 0 marks the note as new.
  expect(post).toHaveBeenCalledWith('notes/save', { id: 0, title: '', text: '\n  Позвонить маме ' });
  await settle();
  expect(screen.getByRole('header', { name: 'Заметки' })).toBeOnTheScreen();
  expect(within(screen.getByTestId('note_9')).getByText('Позвонить маме')).toBeOnTheScreen();
});

it('deletes an open note from the editor after the question', async () => {
  jest.mocked(confirmDialog).mockResolvedValue(true);
  const { post } = serveActions(api, { 'notes/list': { success: true, items: [note(3, 'Рецепт')] } });
  await renderStack({ name: 'Notes' });
  // The note has no text, so the row's label is the title alone.
  await tap(screen.getByRole('button', { name: 'Рецепт' }));
  expect(screen.getByText('Изменено: 05.03.2025 10:04')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Удалить' }));
  // The editor asks without naming the note, whereas the swipe test below expects its title in the
  // question.
  expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить заметку?', text: 'Заметку нельзя будет восстановить.' }));
  expect(post).toHaveBeenCalledWith('notes/delete', { id: 3 });
});

describe('swipe to delete', () => {
  // Uses the row's accessibility action instead of a gesture. `settle` lets the question and the
  // request finish, and the 600 ms then give delayed work time to run, which needs the fake timers
  // set in the test.
  const swipe = async (id: number) => {
    fireEvent(screen.getByTestId(`note_${id}`), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(600));
  };

  // Only a confirmed delete that the backend accepts removes the tile; saying yes is not enough if
  // the request is refused.
  it.each([
    ['confirmed', true, { success: true }, false],
    ['cancelled', false, { success: true }, true],
    ['refused by the backend', true, { success: false, error: 'Заметка не найдена' }, true],
  ])('a swipe %s leaves the tile: %p', async (_, yes, answer, stays) => {
    // Must come before rendering, so that timers started by the screen are fake as well.
    // `setImmediate` stays real, so work queued through it runs without moving the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    jest.mocked(confirmDialog).mockResolvedValue(yes);
    const { get } = serveActions(api, { 'notes/list': { success: true, items: [note(4, 'Идеи')] }, 'notes/delete': answer });
    await renderStack({ name: 'Notes' });
    await swipe(4);
    expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ text: '«Идеи» нельзя будет восстановить.' }));
    expect(screen.queryByTestId('note_4') !== null).toBe(stays);
    if (answer.success === false) expect(screen.getByText('Заметка не найдена')).toBeOnTheScreen();
    // One request is the first load: the tile goes by local state, and neither outcome fetches the
    // list again.
    expect(get).toHaveBeenCalledTimes(1);
  });
});

it('opens from the home shortcut "Заметки"', async () => {
  serveActions(api, { 'notes/list': { success: true, items: [] } });
  await renderStack({ name: 'Faq' });
  // If no shortcut had this label, the optional calls would do nothing and the route check below
  // would fail. Starting from another screen shows that the notes are pushed on top of it.
  await act(async () => homeShortcuts(0).find((shortcut) => shortcut.label === 'Заметки')?.onTap?.());
  await settle();
  expect(openRoutes()).toEqual(['Faq', 'Notes']);
});
