/*
 * Checks the screen that lists a member's landing pages, driving it through the rendered stack
 * with ApiService answers scripted by serveActions. Each test scripts `landing/list` first, then
 * renders `Landings`, because the opening load uses whatever answer is in place at that moment.
 * From there the tests tap buttons by their accessible names and check the texts on screen, the
 * open routes and the posted actions. Clipboard, share sheet and confirmation dialog are mocks
 * whose results decide which branch a tap takes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '../../../core/platform/clipboard';
import { shareText } from '../../../core/platform/share';
import { confirmDialog } from '../../../core/ui/confirmDialog';
import { openRoutes, renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';
import { landingJson, pagesJson } from './landingFixtures';

// Jest hoists these mock calls above the imports, so the screen and this test receive the same
// jest.fn() instances.
jest.mock('../../../core/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../../core/platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../../../core/ui/confirmDialog', () => ({ confirmDialog: jest.fn() }));

/**
 * The shared instance, so answers scripted on it here are the ones the screen receives.
 */
const api = ApiService.instance;

// The module mocks outlive a single test, so their calls and results are reset here. The defaults
// are the smooth path: copying works, sharing ends as 'shared' and the dialog is confirmed; a test
// overrides just the result it needs.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(copyText).mockReset().mockResolvedValue();
  jest.mocked(shareText).mockReset().mockResolvedValue('shared');
  jest.mocked(confirmDialog).mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('shows each page with its picture fallback, texts, counters and link', async () => {
  // `views` comes as a number and `regs` as a string, and both have to appear as counters.
  serveActions(api, {
    'landing/list': { success: true, items: [landingJson(4, { title: 'Чайный вечер', description: '  Приходите  ', views: 12, regs: '3' })] },
  });
  await renderStack({ name: 'Landings' });
  expect(screen.getByText(/До 30 страниц, создано 1\.$/)).toBeOnTheScreen();
  expect(screen.getByText('Чайный вечер')).toBeOnTheScreen();
  expect(screen.getByText('Приходите')).toBeOnTheScreen();
  expect(screen.getByText('12')).toBeOnTheScreen();
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('https://t.example/l/abcdef4')).toBeOnTheScreen();
});

// A failed load looks the same as having no pages: the server's error text must not appear
// anywhere.
it('shows the empty state when the list fails to load, and says nothing', async () => {
  serveActions(api, { 'landing/list': { success: false, error: 'Нет связи с сервером' } });
  await renderStack({ name: 'Landings' });
  expect(screen.getByText(/Страниц пока нет/)).toBeOnTheScreen();
  expect(screen.queryByText('Нет связи с сервером')).toBeNull();
});

it('a failed reload empties a shown list', async () => {
  // Answers are consumed in order: the opening load takes the two pages, the pull to refresh takes
  // the failure.
  const answers = [{ success: true, items: pagesJson(2) }, { success: false }];
  serveActions(api, { 'landing/list': () => answers.shift() ?? {} });
  await renderStack({ name: 'Landings' });
  expect(screen.getByText('Страница 2')).toBeOnTheScreen();
  // Calls the refresh handler directly and returns its promise to act, so the reload has settled
  // before the checks below.
  await act(() => screen.getByTestId('landings').props.refreshControl.props.onRefresh());
  expect(screen.getByText(/Страниц пока нет/)).toBeOnTheScreen();
  expect(screen.getByText(/создано 0\./)).toBeOnTheScreen();
});

// 29 is the last count below the limit of 30, so creating is still offered; the next test covers
// the limit itself.
it('with 29 pages offers "Создать" and opens the editor for a new page', async () => {
  serveActions(api, { 'landing/list': { success: true, items: pagesJson(29) } });
  await renderStack({ name: 'Landings' });
  await tap(screen.getByRole('button', { name: 'Создать' }));
  expect(openRoutes()).toEqual(['Landings', 'LandingEditor']);
  expect(screen.getByText('Новая страница')).toBeOnTheScreen();
});

it('with 30 pages hides "Создать" but still edits an existing page', async () => {
  serveActions(api, { 'landing/list': { success: true, items: pagesJson(30) } });
  await renderStack({ name: 'Landings' });
  expect(screen.getByText(/создано 30\./)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Создать' })).toBeNull();
  // pagesJson numbers pages from 1, so the first edit button belongs to «Страница 1», whose title
  // the editor must show.
  await tap(screen.getAllByRole('button', { name: 'Изменить' })[0]);
  expect(openRoutes()).toEqual(['Landings', 'LandingEditor']);
  expect(screen.getByDisplayValue('Страница 1')).toBeOnTheScreen();
});

it('removes a deleted page at once, without a reload', async () => {
  const { get, post } = serveActions(api, { 'landing/list': { success: true, items: pagesJson(2) } });
  await renderStack({ name: 'Landings' });
  await tap(screen.getByRole('button', { name: 'Удалить страницу «Страница 2»' }));
  expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({
    title: 'Удалить страницу?',
    text: '«Страница 2» перестанет открываться по ссылке.',
    confirmLabel: 'Удалить',
  }));
  expect(post).toHaveBeenCalledWith('landing/delete', { id: 2 });
  expect(screen.queryByText('Страница 2')).toBeNull();
  expect(screen.getByText('Страница 1')).toBeOnTheScreen();
  // The single GET is the opening load, which shows that the row left the list without asking the
  // server again.
  expect(get).toHaveBeenCalledTimes(1);
});

// Columns: case name, the dialog's answer, the server's answer to the deletion, and a text that
// must be visible afterwards. A cancelled dialog sends no POST, while a refused deletion sends one
// and shows the server's error; the page stays in both cases.
it.each([
  ['cancelled', false, {}, 'Страница 1'],
  ['refused', true, { success: false, error: 'Страница не найдена' }, 'Страница не найдена'],
])('keeps the page when the deletion is %s', async (_, confirmed, answer, shown) => {
  jest.mocked(confirmDialog).mockResolvedValue(confirmed);
  const { post } = serveActions(api, { 'landing/list': { success: true, items: pagesJson(1) }, 'landing/delete': answer });
  await renderStack({ name: 'Landings' });
  await tap(screen.getByRole('button', { name: 'Удалить страницу «Страница 1»' }));
  expect(post).toHaveBeenCalledTimes(confirmed ? 1 : 0);
  expect(screen.getByText('Страница 1')).toBeOnTheScreen();
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

it('shares the title with the link, and copies the link where the share sheet fails', async () => {
  serveActions(api, { 'landing/list': { success: true, items: pagesJson(1) } });
  await renderStack({ name: 'Landings' });
  await tap(screen.getByRole('button', { name: 'Поделиться' }));
  expect(shareText).toHaveBeenCalledWith('Страница 1\nhttps://t.example/l/abcdef1', 'Страница 1');
  expect(copyText).not.toHaveBeenCalled();

  // Rejects just the next share. The first tap resolved as 'shared' and copied nothing; this one
  // falls back to copying the bare link, without the title.
  jest.mocked(shareText).mockRejectedValueOnce(new Error('no sheet'));
  await tap(screen.getByRole('button', { name: 'Поделиться' }));
  expect(copyText).toHaveBeenCalledWith('https://t.example/l/abcdef1');
  expect(screen.getByText('Ссылка скопирована')).toBeOnTheScreen();
});

it('reloads the list after the editor saves', async () => {
  // The first list serves the opening load and the second the reload after saving. Since «Новая»
  // exists just in the second, finding it at the end proves that the reload took place.
  const lists = [pagesJson(1), [landingJson(2, { title: 'Новая' }), ...pagesJson(1)]];
  const { post } = serveActions(api, { 'landing/list': () => ({ success: true, items: lists.shift() ?? [] }) });
  await renderStack({ name: 'Landings' });
  await tap(screen.getByRole('button', { name: 'Создать' }));
  fireEvent.changeText(screen.getByLabelText('Заголовок'), '  Новая ');
  await tap(screen.getByRole('button', { name: 'Создать страницу' }));
  // Id 0 marks a page that doesn't exist yet, and the title is sent without the spaces typed
  // around it.
  expect(post).toHaveBeenCalledWith('landing/save', { id: 0, title: 'Новая', description: '', image: '' });
  expect(openRoutes()).toEqual(['Landings']);
  expect(screen.getByText('Новая')).toBeOnTheScreen();
});
