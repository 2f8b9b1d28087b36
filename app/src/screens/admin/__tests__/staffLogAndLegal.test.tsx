/*
 * Drives two administration screens through their requests: the action log filtered by staff
 * member, and the legal texts edited and saved. Each test supplies its own answers through
 * serveActions, then renders a route and checks both what was sent and what is shown. The answers
 * depend on the request, so a filter or a save that never reached the server would leave the old
 * content on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';

const api = ApiService.instance;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const entry = (id: number, actorId: number, actorName: string, action: string) => ({
  id,
  actor_id: actorId,
  actor_name: actorName,
  action,
  target_kind: 'message',
  target_id: 40 + id,
  details: `reports: ${id}`,
  created_at: '2026-12-30 09:00:00',
});

it('«Журнал действий» shows the actions in words and keeps one staff member’s on a chip', async () => {
  // Actor 7 gets one entry and any other request gets both, so the 'ban' row can disappear only
  // after the filtered answer arrives.
  const served = serveActions(api, {
    'admin/log': (params) =>
      params.actor_id === '7'
        ? { success: true, items: [entry(2, 7, 'Ольга', 'report_delete_message')], has_more: false }
        : { success: true, items: [entry(3, 1, 'Техподдержка', 'ban'), entry(2, 7, 'Ольга', 'report_delete_message')], has_more: false },
  });
  await renderStack({ name: 'AdminLog' });
  expect(screen.getByText('Заблокировал участника')).toBeOnTheScreen();
  expect(screen.getByText('сообщение №42 · reports: 2')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Ольга' }));
  // The chip is tapped by name, but the request carries the actor's id, as a string.
  expect(served.get).toHaveBeenLastCalledWith('admin/log', { params: { actor_id: '7' } });
  expect(screen.queryByText('Заблокировал участника')).toBeNull();
  expect(screen.getByText('Удалил сообщение по жалобе')).toBeOnTheScreen();
  // The other staff member stays offered to switch back.
  expect(screen.getByRole('button', { name: 'Техподдержка' })).toBeOnTheScreen();
});

it('«Документы» saves both texts after asking, as a new version', async () => {
  // One action serves both loading and saving; a body with `terms` marks a save, which echoes the
  // texts back under version 5 instead of 4.
  const served = serveActions(api, {
    'admin/legal': (body) =>
      'terms' in body
        ? { success: true, version: 5, terms: String(body.terms), privacy: String(body.privacy), saved_at: '2026-12-31 10:00:00' }
        : { success: true, version: 4, terms: 'Старые правила', privacy: 'Согласие', saved_at: '2026-12-01 10:00:00' },
  });
  await renderStack({ name: 'AdminLegal' });
  expect(screen.getByText(/Действует версия 4/)).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Правила сообщества'), 'Новые правила');
  await tap(screen.getByRole('button', { name: 'Сохранить документы' }));
  // The first tap only asks for confirmation, so nothing may be posted yet.
  expect(served.post).not.toHaveBeenCalled();
  // The last match is taken because the confirmation's button comes after any earlier one with the
  // same name.
  await tap(screen.getAllByRole('button', { name: 'Сохранить' }).at(-1)!);
  // Only the rules were edited, yet the loaded privacy text goes along unchanged: a save sends
  // both documents.
  expect(served.post).toHaveBeenCalledWith('admin/legal', { terms: 'Новые правила', privacy: 'Согласие' });
  expect(screen.getByText(/Действует версия 5/)).toBeOnTheScreen();
});
