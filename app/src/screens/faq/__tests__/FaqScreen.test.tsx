/*
 * Checks the FAQ screen against a stubbed `faq/list` action, with the clock under jest's control.
 * `serveFaq` plays the server, `asked` reads back the query of each request, and `wait` runs out
 * the typing pause. The search tests type first, let the pause end and then look at the questions
 * or the message shown, two of them also comparing the requests that were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';
import { FAQ_SEARCH_DEBOUNCE_MS } from '../FaqScreen';

const api = ApiService.instance;

const entries = [
  { id: 1, question: 'Как работает доставка?', answer: 'Курьер привозит заказ за два дня.' },
  { id: 2, question: 'Можно ли вернуть товар?', answer: 'Да, в течение 14 дней — напишите в Техподдержку.' },
  { id: 3, question: 'Что такое баллы?', answer: 'Баллы начисляются за шаги.' },
];

// The server does the finding; here it answers one known query and nothing else.
function serveFaq() {
  // A request without `q` gets all three entries, «доставку» gets the first, and another query,
  // such as «кредит», gets an empty list.
  return serveActions(api, {
    'faq/list': (params) => ({ success: true, items: params.q === undefined ? entries : params.q === 'доставку' ? [entries[0]] : [] }),
  });
}

/**
 * An `undefined` in the result stands for a request without a query, such as the first load.
 */
const asked = (served: ReturnType<typeof serveActions>) =>
  served.get.mock.calls.filter(([action]) => action === 'faq/list').map(([, options]) => options?.params?.q);
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Set before rendering, so that the debounce runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('sends the trimmed query once typing pauses and shows what the server found, folded until tapped', async () => {
  const served = serveFaq();
  await renderStack({ name: 'Faq' });
  expect(screen.getByText('Что такое баллы?')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), ' дост');
  await wait(FAQ_SEARCH_DEBOUNCE_MS / 2);
  fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), ' доставку ');
  await wait(FAQ_SEARCH_DEBOUNCE_MS - 1);
  // By now 200 + 399 = 599 ms have passed since the first edit, yet only the initial load has gone
  // out, because the second edit restarted the pause.
  expect(asked(served)).toEqual([undefined]);
  await wait(1);
  expect(asked(served)).toEqual([undefined, 'доставку']);
  expect(screen.getByText('Как работает доставка?')).toBeOnTheScreen();
  expect(screen.queryByText('Что такое баллы?')).toBeNull();
  expect(screen.queryByText('Курьер привозит заказ за два дня.')).toBeNull();
  await tap(screen.getByRole('button', { name: 'Как работает доставка?' }));
  expect(screen.getByText('Курьер привозит заказ за два дня.')).toBeOnTheScreen();
  // The second tap takes the id out of the unfolded set again.
  await tap(screen.getByRole('button', { name: 'Как работает доставка?' }));
  expect(screen.queryByText('Курьер привозит заказ за два дня.')).toBeNull();
});

it('shows the list as the server sent it, filtering nothing itself', async () => {
  // Whatever the screen might match on its own, only the server's answer counts.
  serveActions(api, { 'faq/list': { success: true, items: [entries[2]] } });
  // The entry served has no «доставка» in its question or answer, so matching done on the screen
  // would hide it.
  await renderStack({ name: 'Faq' });
  fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), 'доставка');
  await wait(FAQ_SEARCH_DEBOUNCE_MS);
  expect(screen.getByText('Что такое баллы?')).toBeOnTheScreen();
});

it('says what found nothing, and the cross empties the search', async () => {
  const served = serveFaq();
  await renderStack({ name: 'Faq' });
  fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), ' кредит ');
  await wait(FAQ_SEARCH_DEBOUNCE_MS);
  expect(screen.getByText('Ничего не нашлось по запросу «кредит»')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Очистить поиск' }));
  // Emptying the field goes through the same pause as typing, so the full list returns only after
  // it.
  await wait(FAQ_SEARCH_DEBOUNCE_MS);
  expect(screen.getByText('Что такое баллы?')).toBeOnTheScreen();
  // The emptied search is sent without `q`, just like the first load, which is why the last item
  // is `undefined`.
  expect(asked(served)).toEqual([undefined, 'кредит', undefined]);
});

it('shows "Вопросов пока нет" when the backend cannot be reached', async () => {
  // The failure is turned into an empty list for the empty query, so the general text appears and
  // no search word is quoted.
  serveActions(api, { 'faq/list': { success: false, error: 'Нет связи с сервером', offline: true } });
  await renderStack({ name: 'Faq' });
  expect(screen.getByText('Вопросов пока нет')).toBeOnTheScreen();
});
