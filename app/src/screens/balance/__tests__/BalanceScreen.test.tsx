/*
 * Checks amount parsing, the history, the top-up sheet and card payments, nearly all of it through
 * the rendered Balance screen. Stubs sit at two depths of the shared `ApiService`: on `get` and
 * `post` where the reading of raw answers is part of the test, and on `topup` where only its
 * outcome matters. They have to be in place before `renderStack`, because the screen loads as it
 * mounts. Fake timers let a test move the payment poll forward by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openLinkInPlace } from '../../../core/platform/openLink';
import { currentPalette } from '../../../core/theme';
import type { TopupOutcome } from '../../../models/balanceModels';
import { renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import type { ApiResult } from '../../../services/apiResult';
import { answered, okResult, refused, serveActions } from '../../../services/testing/results';
import { amountFrom } from '../amount';

const api = ApiService.instance;

// Bare mocks return undefined, which the screen takes for a page that did not open. A test that
// goes on to the payment page therefore has to give `openLinkInPlace` a result.
jest.mock('../../../core/platform/openLink', () => ({ openLink: jest.fn(), openLinkInPlace: jest.fn() }));

beforeEach(() => jest.useFakeTimers());

// The spies sit on a singleton shared by all the tests here, so they are taken off after each one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// A comma and a dot both work as the decimal separator, outer spaces are ignored, and a missing
// whole part counts as 0. A second separator makes the text unreadable, which gives 0 just like an
// empty field.
it.each([
  ['1500,50', 1500.5],
  ['250.', 250],
  [' 10 ', 10],
  [',5', 0.5],
  ['1,2,3', 0],
  ['', 0],
])('the amount %p reads as %p', (text, amount) => {
  expect(amountFrom(text)).toBe(amount);
});

describe('the history', () => {
  it('titles each operation by its note or kind and colours it by direction', async () => {
    // The answer is deliberately uneven: amounts come as numbers and as strings, a note has stray
    // spaces, one entry is not an object, and the last has neither note nor date. The screen has
    // to show the good entries in spite of the odd one.
    jest.spyOn(api, 'get').mockResolvedValue(answered({
      success: true,
      balance: '2650.5',
      ops: [
        { amount: -350, note: '  Оплата заказа №57 ', kind: 'order', created_at: '2025-03-01 09:05:00' },
        { amount: '3000', note: '', kind: 'refund', created_at: '2025-03-01 08:00:00' },
        'не операция',
        { amount: 0, kind: 'gift' },
      ],
    }));
    await renderStack({ name: 'Balance' });
    expect(screen.getByText('2 650,50 ₽')).toBeOnTheScreen();
    expect(screen.getByText('Оплата заказа №57')).toBeOnTheScreen();
    // The expected text has a typographic minus, not a hyphen, so a retyped string would not
    // match.
    expect(screen.getByText('−350 ₽')).toHaveStyle({ color: currentPalette().liveRed });
    // The backend's 09:05 appears as 12:05, because times are shown in Moscow time, three hours
    // ahead of UTC.
    expect(screen.getByText('01.03.2025 12:05')).toBeOnTheScreen();
    // An empty note falls back to a title for the kind; a kind without a title, like `gift` below,
    // is shown as it came.
    expect(screen.getByText('Возврат')).toBeOnTheScreen();
    expect(screen.getByText('+3 000 ₽')).toHaveStyle({ color: currentPalette().success });
    expect(screen.getByText('gift')).toBeOnTheScreen();
    expect(screen.getByText('+0 ₽')).toHaveStyle({ color: currentPalette().success });
  });

  it('fetches the older pages as the list nears its end, after the last operation shown', async () => {
    // Ids count down from `from`, so the newest comes first: `page(120, 50, true)` holds 120 to
    // 71, `page(70, 50, true)` holds 70 to 21, and `page(20, 20, false)` holds 20 to 1.
    const page = (from: number, count: number, hasMore: boolean) => ({
      success: true,
      balance: 100,
      ops: Array.from({ length: count }, (_, i) => ({ id: from - i, amount: 1, note: `Операция ${from - i}`, kind: 'bonus', created_at: '2025-03-01 09:00:00' })),
      has_more: hasMore,
    });
    // The answers are consumed in order of request, so the first belongs to the load on mount and
    // the other two to the older pages.
    const get = jest
      .spyOn(api, 'get')
      .mockResolvedValueOnce(answered(page(120, 50, true)))
      .mockResolvedValueOnce(answered(page(70, 50, true)))
      .mockResolvedValueOnce(answered(page(20, 20, false)));
    await renderStack({ name: 'Balance' });
    const list = screen.getByTestId('balance');
    // The test renderer does no layout and no scrolling, so the list's handler is called directly.
    await act(() => list.props.onEndReached());
    await settle();
    // The cursor is the lowest id shown, 71 after the first page, and the next page starts right
    // below it at 70.
    expect(get).toHaveBeenLastCalledWith('balance/get', { params: { before: '71' } });
    await act(() => list.props.onEndReached());
    await settle();
    expect(get).toHaveBeenLastCalledWith('balance/get', { params: { before: '21' } });
    // The third page said there is no more, so reaching the end again must not send a fourth
    // request.
    await act(() => list.props.onEndReached());
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
    // 50 + 50 + 20 operations: the pages are joined without gaps or repeats.
    expect(screen.getByTestId('balance').props.data).toHaveLength(120);
  });

  it('shows the card without a balance and the empty history when the first load fails', async () => {
    // The refusal carries no error text, so the screen's own fallback message is expected.
    jest.spyOn(api, 'get').mockResolvedValue(answered({ success: false }));
    await renderStack({ name: 'Balance' });
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText(/Операций пока нет/)).toBeOnTheScreen();
    expect(screen.getByText('Не удалось загрузить баланс')).toBeOnTheScreen();
  });

  it('keeps the shown balance when a reload fails', async () => {
    // The first answer serves the mount and the second the pull to refresh. This refusal has its
    // own text, which takes the place of the fallback.
    jest
      .spyOn(api, 'get')
      .mockResolvedValueOnce(answered({ success: true, balance: 500, ops: [] }))
      .mockResolvedValueOnce(answered({ success: false, error: 'Нет связи с сервером' }));
    await renderStack({ name: 'Balance' });
    // The pull gesture is replaced by a call to the handler the list's refresh control was given.
    const pull = screen.getByTestId('balance').props.refreshControl.props.onRefresh;
    await act(() => pull());
    await settle();
    expect(screen.getByText('500 ₽')).toBeOnTheScreen();
    expect(screen.getByText('Нет связи с сервером')).toBeOnTheScreen();
  });
});

describe('the top-up sheet', () => {
  // The answer has no `topup` field, so the sheet words its button as a credit, not as a card
  // payment. Before the sheet opens, «Пополнить» can only be the button on the balance card.
  async function openSheet() {
    jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, balance: 0, ops: [] }));
    await renderStack({ name: 'Balance' });
    await tap(screen.getByRole('button', { name: 'Пополнить' }));
  }

  // A function, so that each check looks up the field as it is now.
  const field = () => screen.getByLabelText('Своя сумма');

  // Open sheets live in the root modal store, which outlasts a test's render.
  afterEach(() => screen.queryAllByRole('button', { name: 'Закрыть' }).forEach((backdrop) => fireEvent.press(backdrop)));

  it('drops a chosen preset on the first own keystroke; the button follows the amount', async () => {
    await openSheet();
    await tap(screen.getByRole('button', { name: '3 000 ₽' }));
    expect(screen.getByRole('button', { name: '3 000 ₽' })).toBeSelected();
    expect(field()).toHaveDisplayValue('3000');
    expect(screen.getByRole('button', { name: 'Пополнить на 3 000 ₽' })).toBeOnTheScreen();

    // The letter is filtered out of the field, while the comma stays and is read as 3000.5.
    fireEvent.changeText(field(), '3000,5р');
    expect(field()).toHaveDisplayValue('3000,5');
    expect(screen.getByRole('button', { name: '3 000 ₽' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Пополнить на 3 000,50 ₽' })).toBeOnTheScreen();
  });

  // Both limits are inclusive: 10 and 100000 are sent, and a kopeck beyond either is not. Null
  // marks an amount that must be stopped before the request.
  it.each([
    ['9,99', null],
    ['10', 10],
    ['100000', 100000],
    ['100000,01', null],
    ['1,2,3', null],
  ])('the amount %p is sent as %p', async (text, sent) => {
    // The refusal only ends the submission; what matters here is the argument of the call.
    const topup = jest.spyOn(api, 'topup').mockResolvedValue(refused({ success: false, error: 'Отказано' }));
    await openSheet();
    fireEvent.changeText(field(), text);
    // The card's button behind the sheet matches the pattern too, and the sheet's comes last. A
    // pattern is needed because the label changes with the amount.
    await tap(screen.getAllByRole('button', { name: /^Пополнить/ }).at(-1)!);
    if (sent === null) {
      expect(topup).not.toHaveBeenCalled();
      expect(screen.getByText('Сумма от 10 до 100 000 ₽')).toBeOnTheScreen();
    } else {
      expect(topup).toHaveBeenCalledWith(sent);
    }
  });

  it('closes after a top-up, says so and reloads the balance', async () => {
    await openSheet();
    // Spied on only after the sheet is open, so the load on mount is not counted and the call seen
    // below is the reload. The real method still runs, on top of the stubbed `get`.
    const balance = jest.spyOn(api, 'balance');
    jest.spyOn(api, 'get').mockResolvedValue(
      answered({
        success: true,
        balance: 3000,
        ops: [{ amount: 3000, note: 'Пополнение баланса', kind: 'topup', created_at: '2025-03-01 09:05:00' }],
      }),
    );
    // The answer has no message, so the default «Баланс пополнен» is expected.
    jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true }));
    await tap(screen.getByRole('button', { name: '3 000 ₽' }));
    await tap(screen.getByRole('button', { name: 'Пополнить на 3 000 ₽' }));
    expect(screen.queryByLabelText('Своя сумма')).toBeNull();
    expect(screen.getByText('Баланс пополнен')).toBeOnTheScreen();
    expect(balance).toHaveBeenCalled();
    // An exact match, so it finds the balance and not the row, which reads `+3 000 ₽`. The preset
    // chip with the same text went away with the sheet.
    expect(screen.getByText('3 000 ₽')).toBeOnTheScreen();
    expect(screen.getByText('Пополнение баланса')).toBeOnTheScreen();
  });

  it('stays open with the amount after a refusal', async () => {
    jest.spyOn(api, 'topup').mockResolvedValue(refused({ success: false }));
    await openSheet();
    fireEvent.changeText(field(), '750');
    await tap(screen.getByRole('button', { name: 'Пополнить на 750 ₽' }));
    expect(screen.getByText('Не удалось пополнить')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('750');
  });
});

it('sends one top-up for a double tap on its button', async () => {
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, balance: 0, ops: [] }));
  // The executor of a promise runs at once, so `answer` is assigned as soon as the stub is built,
  // which the `!` tells the compiler. Holding the answer back keeps the first request in flight
  // while the second press lands.
  let answer!: (result: ApiResult<TopupOutcome>) => void;
  const topup = jest.spyOn(api, 'topup').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await renderStack({ name: 'Balance' });
  await tap(screen.getByRole('button', { name: 'Пополнить' }));
  await tap(screen.getByRole('button', { name: '500 ₽' }));
  const button = screen.getByRole('button', { name: 'Пополнить на 500 ₽' });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(topup).toHaveBeenCalledTimes(1);
  answer(okResult({ kind: 'credited', message: 'Зачислено 500 ₽' }));
  await settle();
  expect(screen.getByText('Зачислено 500 ₽')).toBeOnTheScreen();
});

describe('a top-up paid by card', () => {
  // `topup: 'card'` is what switches the sheet to card payment.
  const history = (balance: number, ops: object[] = []) => ({ success: true, balance, ops, topup: 'card' });
  const paid = { id: 11, amount: 500, note: 'Пополнение картой', kind: 'topup', payment_id: '2f3a-77', created_at: '2025-03-01 09:05:00' };

  afterEach(() => screen.queryAllByRole('button', { name: 'Закрыть' }).forEach((backdrop) => fireEvent.press(backdrop)));

  it('opens the payment page, waits for the confirmation and shows the grown balance with the payment number', async () => {
    jest.mocked(openLinkInPlace).mockResolvedValue(true);
    // The handlers below read this on each request, so changing it plays the provider's
    // confirmation for both the payment state and the balance.
    let status = 'pending';
    const { get, post } = serveActions(api, {
      'balance/get': () => (status === 'succeeded' ? history(500, [paid]) : history(0)),
      'balance/topup': { success: true, payment_id: '2f3a-77', confirmation_url: 'https://pay.example/confirm/2f3a-77' },
      'balance/payment': () => ({ success: true, payment: { id: '2f3a-77', status, amount: 500 }, balance: status === 'succeeded' ? 500 : 0 }),
    });
    await renderStack({ name: 'Balance' });
    await tap(screen.getByRole('button', { name: 'Пополнить' }));
    expect(screen.getByText(/Оплата картой на странице платёжного сервиса/)).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: '500 ₽' }));
    await tap(screen.getByRole('button', { name: 'Оплатить 500 ₽' }));
    expect(post).toHaveBeenCalledWith('balance/topup', { amount: 500 });
    expect(openLinkInPlace).toHaveBeenCalledWith('https://pay.example/confirm/2f3a-77');
    expect(screen.getByText('Ожидаем подтверждения оплаты…')).toBeOnTheScreen();
    // Opening the payment page credits nothing: the balance stays at 0 until the payment succeeds.
    expect(screen.getByText('0 ₽')).toBeOnTheScreen();

    // The payment is still pending at this point, so asking again must leave the waiting text in
    // place.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Ожидаем подтверждения оплаты…')).toBeOnTheScreen();
    status = 'succeeded';
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await settle();
    expect(screen.getByText('Оплата прошла, баланс пополнен')).toBeOnTheScreen();
    expect(screen.getByText('500 ₽')).toBeOnTheScreen();
    expect(screen.getByText('Платёж № 2f3a-77')).toBeOnTheScreen();

    // The count is taken once the payment has settled; half a minute later it must be the same,
    // which shows that the card has stopped asking.
    const asked = get.mock.calls.filter(([action]) => action === 'balance/payment').length;
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(get.mock.calls.filter(([action]) => action === 'balance/payment')).toHaveLength(asked);
  });

  // These outcomes end the wait without a credit. The text stays until «Скрыть» is pressed, since
  // settling alone does not remove the card.
  it.each([
    ['canceled', 'Оплата отменена, деньги не списаны'],
    ['expired', 'Время на оплату истекло'],
    ['failed', 'Оплата не прошла. Если деньги списаны, напишите в поддержку'],
  ])('on the return from the page, says a %s payment plainly', async (status, text) => {
    const { get } = serveActions(api, {
      'balance/get': history(0),
      'balance/payment': { success: true, payment: { id: 'p-1', status, amount: 500 }, balance: 0 },
    });
    // The param puts the screen in the state it has on the return from the payment page, with no
    // sheet involved.
    await renderStack({ name: 'Balance', params: { payment: 'ref-1' } });
    await settle();
    expect(get).toHaveBeenCalledWith('balance/payment', { params: { payment: 'ref-1' } });
    expect(screen.getByText(text)).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Скрыть' }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('keeps waiting through a dropped connection, and stops for a payment the server does not know', async () => {
    // One answer per request: the dropped connection has status 0 and keeps the state pending, the
    // 404 ends the wait. There is no third answer, because a settled card must not ask again.
    const answers = [answered({ success: false, error: 'Нет связи с сервером', offline: true }, 0), answered({ success: false, error: 'Платёж не найден' }, 404)];
    serveActions(api, { 'balance/get': history(0), 'balance/payment': () => answers.shift()! });
    await renderStack({ name: 'Balance', params: { payment: 'ref-2' } });
    await settle();
    expect(screen.getByText('Ожидаем подтверждения оплаты…')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await settle();
    expect(screen.getByText('Платёж не найден')).toBeOnTheScreen();
  });
});
