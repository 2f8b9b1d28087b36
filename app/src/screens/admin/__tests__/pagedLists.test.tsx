/*
 * Runs one paging scenario against both the action log and the reports screens, with the server's
 * answers supplied by serveActions. Page 2 is served only when asked for by number, so the first
 * load gets item 2 and the button's request gets item 1. The rows differ in route, action, item
 * shape and the query that finds an item.
 */
import { screen } from '@testing-library/react-native';

import { renderStack, tap } from '../../../testStack';
import { ApiService, type Answer } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';

const api = ApiService.instance;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The target is offset by 40, so entry 2 is found as «сообщение №42 · reports: 2», the text the
 * log row's `shown` looks for.
 */
const logEntry = (id: number) => ({
  id,
  actor_id: 1,
  actor_name: 'Техподдержка',
  action: 'ban',
  target_kind: 'message',
  target_id: 40 + id,
  details: `reports: ${id}`,
  created_at: '2026-12-30 09:00:00',
});

const report = (id: number) => ({
  id,
  kind: 'member',
  target_id: 40 + id,
  reason: 'Спам',
  comment: '',
  created_at: '2026-12-30 09:00:00',
  reporter_id: 7,
  reporter_name: 'Ольга',
  target: null,
});

it.each([
  { route: 'AdminLog' as const, action: 'admin/log', item: logEntry, shown: (id: number) => screen.queryByText(`сообщение №${40 + id} · reports: ${id}`) },
  { route: 'AdminReports' as const, action: 'admin/reports', item: report, shown: (id: number) => screen.queryByTestId(`report-${id}`) },
])('$route adds the next page under the first with «Показать ещё» until there is no more', async ({ route, action, item, shown }) => {
  const served = serveActions(api, {
    [action]: (params): Answer =>
      params.page === '2' ? { success: true, items: [item(1)], has_more: false } : { success: true, items: [item(2)], has_more: true },
  });
  await renderStack({ name: route });
  expect(shown(2)).toBeOnTheScreen();
  expect(shown(1)).toBeNull();
  await tap(screen.getByRole('button', { name: 'Показать ещё' }));
  expect(served.get).toHaveBeenLastCalledWith(action, { params: { page: '2' } });
  // Item 2 must still be there: a screen that replaced the list with the new page would fail here.
  expect(shown(2)).toBeOnTheScreen();
  expect(shown(1)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Показать ещё' })).toBeNull();
});
