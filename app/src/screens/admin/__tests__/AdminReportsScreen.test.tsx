/*
 * Runs the moderation queue against a small in-memory backend. The list action reads the variable
 * holding the open reports and the resolve action removes one from it, so a decision sent by the
 * screen changes what the next load returns. That variable and the served spies are rebuilt before
 * each test, and timers are faked for its duration.
 */
import { screen, within } from '@testing-library/react-native';

import { renderStack, tap } from '../../../testStack';
import { ApiService, type Answer } from '../../../services/ApiService';
import { answered, serveActions } from '../../../services/testing/results';

const api = ApiService.instance;

/**
 * Builds a report row whose target_id is 40 plus its id, so report 3 points at the message with id
 * 43. Fields in extra come last and override the defaults, as with the null reporter_id of report
 * 2.
 */
const report = (id: number, kind: string, target: Answer | null, extra: Answer = {}) => ({
  id,
  kind,
  target_id: 40 + id,
  reason: 'Спам',
  comment: '',
  created_at: '2026-12-30 09:00:00',
  reporter_id: 7,
  reporter_name: 'Ольга',
  target,
  ...extra,
});

let open: Answer[];
let served: ReturnType<typeof serveActions>;

beforeEach(() => {
  jest.useFakeTimers();
  // One report of each shape: a message, a landing page, and a member whose target is null because
  // it no longer exists.
  open = [
    report(3, 'message', { id: 43, text: 'Купите дёшево', sender_id: 5, sender_name: 'Вера', receiver_id: 7 }, { comment: 'Реклама' }),
    report(2, 'landing', { id: 42, title: 'Чудо-чай', description: 'Лечит всё', owner_name: 'Пётр', hidden: false }, { reporter_id: null }),
    report(1, 'member', null),
  ];
  served = serveActions(api, {
    'admin/reports': () => ({ success: true, items: open, has_more: false }),
    'admin/reports/resolve': (body) => {
      // The list handler reads this variable when called, so replacing the array is enough for the
      // next load to miss the closed report.
      open = open.filter((r) => r.id !== body.id);
      return { success: true, closed: 1 };
    },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Without this the fake clock would stay installed after the test that asked for it.
  jest.useRealTimers();
});

/**
 * Scopes queries to one report, since the same button captions occur on several cards.
 */
const card = (id: number) => within(screen.getByTestId(`report-${id}`));

it('shows each report with what was reported in place and the decisions that fit it', async () => {
  await renderStack({ name: 'AdminReports' });
  expect(card(3).getByText('Сообщение от Вера (ID 5)')).toBeOnTheScreen();
  expect(card(3).getByText('Купите дёшево')).toBeOnTheScreen();
  expect(card(3).getByText('«Реклама»')).toBeOnTheScreen();
  expect(card(2).getByText('Пожаловался: Посетитель сайта')).toBeOnTheScreen();
  expect(card(1).getByText('Уже удалено')).toBeOnTheScreen();
  // A label looks like "Отклонить: жалоба №3"; the part before the colon is the decision.
  const decisions = (id: number) => card(id).getAllByRole('button').map((b) => b.props.accessibilityLabel.split(':')[0]);
  expect(decisions(3)).toEqual(['Отклонить', 'Удалить сообщение', 'Заблокировать']);
  expect(decisions(2)).toEqual(['Отклонить', 'Скрыть страницу', 'Заблокировать']);
  // With the target gone there is nothing to delete or hide, so just dismissing and blocking
  // remain.
  expect(decisions(1)).toEqual(['Отклонить', 'Заблокировать']);
});

it('asks first, resolves and takes the report off the list', async () => {
  await renderStack({ name: 'AdminReports' });
  await tap(screen.getByRole('button', { name: 'Удалить сообщение: жалоба №3' }));
  await tap(screen.getByRole('button', { name: 'Отмена' }));
  expect(served.post).not.toHaveBeenCalled();
  await tap(screen.getByRole('button', { name: 'Удалить сообщение: жалоба №3' }));
  // The card's button is labelled with the report number, the dialog's is not; taking the last
  // match picks the dialog.
  await tap(screen.getAllByRole('button', { name: 'Удалить сообщение' }).at(-1)!);
  expect(served.post).toHaveBeenCalledWith('admin/reports/resolve', { id: 3, action: 'delete_message' });
  expect(screen.queryByTestId('report-3')).toBeNull();
  expect(screen.getByText('Готово')).toBeOnTheScreen();
});

it('shows a refusal as it came', async () => {
  await renderStack({ name: 'AdminReports' });
  // Set after the render, this replaces the served resolve handler, so the report is refused
  // instead of removed.
  served.post.mockResolvedValue(answered({ success: false, error: 'Жалоба уже рассмотрена' }, 409));
  await tap(screen.getByRole('button', { name: 'Отклонить: жалоба №1' }));
  await tap(screen.getAllByRole('button', { name: 'Отклонить' }).at(-1)!);
  expect(served.post).toHaveBeenCalledWith('admin/reports/resolve', { id: 1, action: 'dismiss' });
  expect(screen.getByText('Жалоба уже рассмотрена')).toBeOnTheScreen();
});
