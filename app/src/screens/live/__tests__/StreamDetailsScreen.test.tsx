/*
 * Renders the details screen against a spied `ApiService` and checks what it shows, where its
 * buttons lead and what it sends. Each test first sets the backend's answer and the signed-in user
 * through `serve`, then calls `show`, then waits for the loaded content with a `findBy` query.
 * Navigation, the editor, the confirmation and the snack are mocks, so a test can decide their
 * outcome and read their calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { confirmDialog } from '../../../core/ui/confirmDialog';
import { showSnack } from '../../../core/ui/snack';
import { ApiService } from '../../../services/ApiService';
import { goBack, pushForResult } from '../../../navigation/nav';
import { StreamDetailsScreen } from '../StreamDetailsScreen';
import { showStreamEditor } from '../StreamEditorSheet';
import { member } from './streamFixtures';
import { answered, okResult } from '../../../services/testing/results';

// Jest lifts these mocks above the imports, so the screen under test already receives the mocked
// modules.
jest.mock('../../../navigation/nav');
jest.mock('../StreamEditorSheet', () => ({ showStreamEditor: jest.fn() }));
jest.mock('../../../core/ui/confirmDialog', () => ({ confirmDialog: jest.fn() }));
jest.mock('../../../core/ui/snack', () => ({ showSnack: jest.fn() }));

/**
 * The screen uses this same shared instance, which is why spying on its methods here is enough.
 */
const api = ApiService.instance;

/**
 * A stream as the backend sends it. `fields` is spread last, so `item({ is_live: 1 })` is the same
 * stream, now live.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  id: 42,
  title: 'Вечер с Анной',
  start_at: '2025-03-07 16:30:00',
  host_id: 7,
  host_name: 'Анна',
  is_live: 0,
  participants: 21,
  ...fields,
});

function serve(answer: Record<string, unknown>, user = member()) {
  // Answers each `get` alike, whatever the path, so a test that cares about the path has to check
  // the call itself.
  jest.spyOn(api, 'get').mockResolvedValue(answered(answer));
  jest.spyOn(api, 'getProfile').mockResolvedValue(okResult(user));
}

// Not awaited: the first load then lands inside the next findBy, which expects updates.
function show() {
  // The cast is needed because only `route` is supplied, not the full set of props a navigator
  // passes.
  const props = { route: { params: { streamId: 42 } } } as unknown as ComponentProps<typeof StreamDetailsScreen>;
  render(<StreamDetailsScreen {...props} />);
}

beforeEach(() => {
  // The module mocks live as long as the file does. Without clearing, a `goBack` call from one
  // deletion case would count in the next.
  jest.clearAllMocks();
  api.token = 'token';
  jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true }));
});

afterEach(() => jest.restoreAllMocks());

it('shows the stream with its host, people and ads, and asks the backend for it by id', async () => {
  // The second ad has a link but no text and is still shown, hence two "Реклама" labels for one
  // visible text.
  serve({ success: true, item: item(), ads: [{ text: 'Скидка 10%' }, { link: 'https://x.example' }] });
  show();
  expect(await screen.findByText('Вечер с Анной')).toBeOnTheScreen();
  expect(api.get).toHaveBeenCalledWith('streams/get', { params: { id: '42' } });
  expect(screen.getByText('21 участник')).toBeOnTheScreen();
  expect(screen.getByText('Скидка 10%')).toBeOnTheScreen();
  expect(screen.getAllByText('Реклама')).toHaveLength(2);
  // A plain member, neither host nor given a role, gets no management section.
  expect(screen.queryByText('Управление')).toBeNull();
});

it.each([
  ['a live stream', { is_live: 1 }, member(), 'Войти в эфир', true],
  ['the host\'s upcoming stream', {}, member({ id: 7 }), 'Начать эфир', true],
  ['another member\'s upcoming stream', {}, member(), 'Напомнить', false],
])('for %s the main button reads %s', async (_, fields, user, label, opensRoom) => {
  serve({ success: true, item: item(fields) }, user);
  show();
  const button = await screen.findByLabelText(label);
  await act(async () => fireEvent.press(button));
  // The reminder is set ten minutes before the start, in Moscow time: 16:30 from the server is
  // 19:30 in Moscow, which gives 19:20.
  if (opensRoom) expect(pushForResult).toHaveBeenCalledWith('Stream', { streamId: 42, guest: false });
  else expect(api.post).toHaveBeenCalledWith('calendar/save', expect.objectContaining({ remind_at: '2025-03-07 19:20' }));
});

it('shows the backend\'s reason and retries when there is no stream', async () => {
  serve({ success: false, error: 'Эфир удалён' });
  show();
  expect(await screen.findByText('Эфир удалён')).toBeOnTheScreen();
  // Replaces the refusal before the retry is pressed, so the second load finds the stream.
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, item: item() }));
  await act(async () => fireEvent.press(screen.getByLabelText('Повторить')));
  expect(await screen.findByText('Вечер с Анной')).toBeOnTheScreen();
});

// A null answer marks the case in which no request may be sent. The outcome `closed` stands for
// going back, and other text is the expected snack.
it.each([
  [false, null, null],
  [true, { success: true }, 'closed'],
  [true, { success: false }, 'Не удалось удалить эфир'],
])('deleting, confirmed %s, answered %o', async (confirmed, answer, outcome) => {
  // With `role: 1` the delete button appears although the user is not the stream's host.
  serve({ success: true, item: item() }, member({ role: 1 }));
  jest.mocked(confirmDialog).mockResolvedValue(confirmed);
  if (answer) jest.spyOn(api, 'post').mockResolvedValue(answered(answer));
  show();
  const remove = await screen.findByLabelText('Удалить');
  await act(async () => fireEvent.press(remove));
  expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Удалить эфир?', confirmLabel: 'Удалить' }));
  if (!confirmed) expect(api.post).not.toHaveBeenCalled();
  else expect(api.post).toHaveBeenCalledWith('streams/delete', { id: 42 });
  // Checks both directions at once: the screen goes back after a successful deletion, and stays
  // after a refusal or a cancelled dialog.
  expect(jest.mocked(goBack).mock.calls.length > 0).toBe(outcome === 'closed');
  if (outcome && outcome !== 'closed') expect(showSnack).toHaveBeenCalledWith(outcome);
});

it('reloads and says so after a saved edit', async () => {
  serve({ success: true, item: item() }, member({ id: 7 }));
  jest.mocked(showStreamEditor).mockResolvedValue(true);
  show();
  const edit = await screen.findByLabelText('Редактировать');
  await act(async () => fireEvent.press(edit));
  expect(showStreamEditor).toHaveBeenCalledWith(expect.objectContaining({ id: 42, title: 'Вечер с Анной' }));
  expect(showSnack).toHaveBeenCalledWith('Изменения сохранены');
  // One request is the first load and the other is the reload after the edit.
  expect(api.get).toHaveBeenCalledTimes(2);
});
