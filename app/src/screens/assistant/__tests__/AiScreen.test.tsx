/*
 * Runs the assistant screen inside the test navigation stack with the backend's answers replaced,
 * then checks the request sent, the bubbles and the opened route. Most cases serve a ready answer
 * by action name; the waiting case holds the answer back to look at the screen in between. Fake
 * timers are installed before each test and real ones put back after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import type { Answer, ApiResult } from '../../../services/apiResult';
import { answered, serveActions } from '../../../services/testing/results';

const api = ApiService.instance;

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Types into the field without sending, so each test chooses between the button and the keyboard's
 * submit key.
 */
const ask = (text: string) => fireEvent.changeText(screen.getByLabelText('Напишите вопрос…'), text);

it('always shows the note, and sends a suggestion exactly as written', async () => {
  const { post } = serveActions(api, { 'ai/chat': { success: true, reply: 'Вот что есть', products: [] } });
  await renderStack({ name: 'Ai' });
  expect(screen.getByText('Демо-помощник подбирает товары из каталога. Это не медицинская консультация.')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Крем от морщин' }));
  expect(post).toHaveBeenCalledWith('ai/chat', { message: 'Крем от морщин' });
  // The suggestion buttons disappear with the first message, so this text can now come only from
  // the person's bubble.
  expect(screen.getByText('Крем от морщин')).toBeOnTheScreen();
  expect(screen.getByText('Вот что есть')).toBeOnTheScreen();
  expect(screen.getByText('Демо-помощник подбирает товары из каталога. Это не медицинская консультация.')).toBeOnTheScreen();
});

it('sends nothing for blanks', async () => {
  const { post } = serveActions(api, {});
  await renderStack({ name: 'Ai' });
  ask('   ');
  await tap(screen.getByRole('button', { name: 'Отправить вопрос' }));
  expect(post).not.toHaveBeenCalled();
  // The opening text is shown only while there are no messages, so its presence proves that no
  // empty bubble was added.
  expect(screen.getByText('Спросите, что подобрать')).toBeOnTheScreen();
});

it('shows one chip for the one usable product and opens its page', async () => {
  // Of the four entries one is usable: the id "12" is accepted although it is a string, while 0,
  // "x" and an entry that is no object are dropped. The product page's own request is answered
  // with a failure because only the route is checked.
  serveActions(api, {
    'ai/chat': { success: true, reply: 'Попробуйте', products: [{ id: '12', name: 'Чай с мятой' }, { id: 0, name: 'Ноль' }, { id: 'x', name: 'Икс' }, 'не товар'] },
    'shop/product': { success: false, error: 'Товар не найден' },
  });
  await renderStack({ name: 'Ai' });
  // The surrounding blanks must be gone from the bubble, and the field must be empty after
  // sending.
  ask('  что-нибудь для сна ');
  fireEvent(screen.getByLabelText('Напишите вопрос…'), 'submitEditing');
  await settle();
  expect(screen.getByText('что-нибудь для сна')).toBeOnTheScreen();
  expect(screen.getByLabelText('Напишите вопрос…').props.value).toBe('');
  expect(screen.getAllByRole('button', { name: /^Открыть товар/ })).toHaveLength(1);
  await tap(screen.getByRole('button', { name: 'Открыть товар: Чай с мятой' }));
  expect(openRoutes()).toEqual(['Ai', 'Product']);
});

it('while waiting, ends with "Подбираю…" and does not send again', async () => {
  // The promise's resolver is stored here so that the test decides when the backend answers; until
  // then the screen stays waiting.
  let answer: (result: ApiResult<Answer>) => void = () => undefined;
  const post = jest.spyOn(api, 'post').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await renderStack({ name: 'Ai' });
  ask('Кофе');
  await tap(screen.getByRole('button', { name: 'Отправить вопрос' }));
  expect(screen.getByText('Подбираю…')).toBeOnTheScreen();
  // A real second question is typed so that the check for blanks cannot be what stops it. The
  // button has no handler while waiting, whereas the submit key does reach send and is turned away
  // there.
  ask('Ещё');
  await tap(screen.getByRole('button', { name: 'Отправить вопрос' }));
  fireEvent(screen.getByLabelText('Напишите вопрос…'), 'submitEditing');
  await settle();
  expect(post).toHaveBeenCalledTimes(1);

  answer(answered({ success: true, products: [] }));
  await settle();
  expect(screen.queryByText('Подбираю…')).toBeNull();
});

// The second row has no error text, so the fallback given to useSubmit must appear. In both rows
// the question's bubble remains and the typing bubble goes.
it.each([
  ['the backend’s text', { success: false, error: 'Слишком много вопросов подряд' }, 'Слишком много вопросов подряд'],
  ['its own text', { success: false }, 'Помощник не ответил'],
])('on a failure keeps the question and shows %s', async (_, reply, message) => {
  serveActions(api, { 'ai/chat': reply });
  await renderStack({ name: 'Ai' });
  ask('Мёд');
  await tap(screen.getByRole('button', { name: 'Отправить вопрос' }));
  expect(screen.getByText('Мёд')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Подбираю…')).toBeNull();
});
