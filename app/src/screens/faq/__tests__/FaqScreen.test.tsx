import { fireEvent, screen } from '@testing-library/react-native';

import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';
import { filterFaq } from '../faqFilter';

const api = ApiService.instance;

const entries = [
  { id: 1, question: 'Как работает доставка?', answer: 'Курьер привозит заказ за два дня.' },
  { id: 2, question: 'Можно ли вернуть товар?', answer: 'Да, в течение 14 дней — напишите в Техподдержку.' },
  { id: 3, question: 'Что такое баллы?', answer: 'Баллы начисляются за шаги.' },
];

afterEach(() => jest.restoreAllMocks());

it.each([
  ['ДОСТАВКА', [1]],
  ['  техподдержку ', [2]],
  ['БАЛЛЫ', [3]],
  ['   ', [1, 2, 3]],
  ['', [1, 2, 3]],
  ['кредит', []],
])('searching %p finds %p, in questions and answers, whatever the case', (search, ids) => {
  expect(filterFaq(entries, search).map((entry) => entry.id)).toEqual(ids);
});

it('finds an entry by its answer, shows it folded and unfolds it on a tap', async () => {
  serveActions(api, { 'faq/list': { success: true, items: entries } });
  await renderStack({ name: 'Faq' });
  fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), 'КУРЬЕР');
  expect(screen.getByText('Как работает доставка?')).toBeOnTheScreen();
  expect(screen.queryByText('Можно ли вернуть товар?')).toBeNull();
  expect(screen.queryByText('Курьер привозит заказ за два дня.')).toBeNull();
  await tap(screen.getByRole('button', { name: 'Как работает доставка?' }));
  expect(screen.getByText('Курьер привозит заказ за два дня.')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Как работает доставка?' }));
  expect(screen.queryByText('Курьер привозит заказ за два дня.')).toBeNull();
});

it('says what found nothing, and the cross empties the search', async () => {
  serveActions(api, { 'faq/list': { success: true, items: entries } });
  await renderStack({ name: 'Faq' });
  fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), ' кредит ');
  expect(screen.getByText('Ничего не нашлось по запросу «кредит»')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Очистить поиск' }));
  expect(screen.getByText('Что такое баллы?')).toBeOnTheScreen();
});

it('shows "Вопросов пока нет" when the backend cannot be reached', async () => {
  serveActions(api, { 'faq/list': { success: false, error: 'Нет связи с сервером', offline: true } });
  await renderStack({ name: 'Faq' });
  expect(screen.getByText('Вопросов пока нет')).toBeOnTheScreen();
});
