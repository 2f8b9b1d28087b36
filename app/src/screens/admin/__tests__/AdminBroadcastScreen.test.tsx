/*
 * Renders the broadcast screen and drives it through its guard steps: a blank text stops at once,
 * a filled one opens a confirmation, and the request goes out when the button in that dialog is
 * pressed. The tests that press send replace post on the shared ApiService with a spy, so both the
 * body sent and the absence of a request can be checked. The spies are restored after every test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { answered } from '../../../services/testing/results';
import { AUDIENCES, broadcastWarning } from '../broadcast';

const api = ApiService.instance;

afterEach(() => jest.restoreAllMocks());

// The wording is pinned as literals here, so the send test below can build its expected text with
// broadcastWarning itself.
it.each([
  ['all', 'Получатели: всем (все, кроме заблокированных). Отменить после отправки нельзя.'],
  ['buyers', 'Получатели: покупателям (те, у кого есть хотя бы один заказ). Отменить после отправки нельзя.'],
  ['partners', 'Получатели: партнёрам (те, кто пригласил хотя бы одного человека). Отменить после отправки нельзя.'],
])('the confirmation for %s reads %p', (key, text) => {
  expect(broadcastWarning(AUDIENCES.find((audience) => audience.key === key)!)).toBe(text);
});

async function write(text: string) {
  await renderStack({ name: 'AdminBroadcast' });
  fireEvent.changeText(screen.getByLabelText('Текст рассылки'), text);
}

it('asks first, sends to the chosen audience, and says how many got it', async () => {
  const post = jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true }));
  // The outer spaces must be gone from the request body below: the text is trimmed before it is
  // sent.
  await write('  Завтра эфир в 19:00  ');
  await tap(screen.getByRole('button', { name: 'Партнёрам' }));
  expect(screen.getByText('те, кто пригласил хотя бы одного человека')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Отправить' }));
  expect(screen.getByText('Отправить рассылку?')).toBeOnTheScreen();
  // Index 2 has to stay the partners audience, because that chip was pressed and the request
  // carries the key partners.
  expect(screen.getByText(broadcastWarning(AUDIENCES[2]))).toBeOnTheScreen();
  expect(post).not.toHaveBeenCalled();
  // With the dialog open two buttons share this name, the screen's and the dialog's; the dialog's
  // comes last in the tree.
  await tap(screen.getAllByRole('button', { name: 'Отправить' }).at(-1)!);
  expect(post).toHaveBeenCalledWith('admin/broadcast', { text: 'Завтра эфир в 19:00', audience: 'partners' });
  // The answer carries no count, and a missing count reads as 0.
  expect(screen.getByText('Отправлено 0')).toBeOnTheScreen();
  expect(screen.getByLabelText('Текст рассылки')).toHaveDisplayValue('');
  expect(screen.getByRole('button', { name: 'Партнёрам' })).toBeSelected();
});

it('keeps the text when the broadcast is refused, and sends nothing when cancelled', async () => {
  const post = jest.spyOn(api, 'post').mockResolvedValue(answered({ success: false, error: 'Недостаточно прав' }, 403));
  await write('Привет');
  await tap(screen.getByRole('button', { name: 'Отправить' }));
  await tap(screen.getByRole('button', { name: 'Отмена' }));
  expect(post).not.toHaveBeenCalled();
  await tap(screen.getByRole('button', { name: 'Отправить' }));
  await tap(screen.getAllByRole('button', { name: 'Отправить' }).at(-1)!);
  // No audience chip was pressed, so the request goes to the preselected one, all.
  expect(post).toHaveBeenCalledWith('admin/broadcast', { text: 'Привет', audience: 'all' });
  expect(screen.getByText('Недостаточно прав')).toBeOnTheScreen();
  expect(screen.getByLabelText('Текст рассылки')).toHaveDisplayValue('Привет');
});

it('refuses an empty text before asking anything', async () => {
  const post = jest.spyOn(api, 'post');
  // Spaces alone count as empty, since trimming leaves nothing.
  await write('   ');
  await tap(screen.getByRole('button', { name: 'Отправить' }));
  expect(screen.getByText('Напишите текст рассылки')).toBeOnTheScreen();
  expect(screen.queryByText('Отправить рассылку?')).toBeNull();
  expect(post).not.toHaveBeenCalled();
});
