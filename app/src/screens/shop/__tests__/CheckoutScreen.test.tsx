/*
 * Drives the checkout through a stack of routes, with the ApiService methods stubbed and the
 * shared cart left real. The setup fills the cart with two products worth 799.9 together, and
 * openCheckout decides how the profile request ends before it mounts the screens. The tests then
 * check the texts, the open routes, the cart and the order request that was sent. Timers are faked
 * throughout, so pending work is let through with settle or tap instead of waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProductModel, UserModel, type PlacedOrder } from '../../../models/models';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import type { ApiResult } from '../../../services/apiResult';
import { ApiService } from '../../../services/ApiService';
import { CartService } from '../../../services/CartService';
import { UpdateService } from '../../../services/UpdateService';
import { answered, offlineFailure, okResult, serveActions } from '../../../services/testing/results';

// The shell only has to lie at the bottom of the stack here; its tabs would load their own data.
jest.mock('../../shell/shellTabs', () => ({
  ...jest.requireActual('../../shell/shellTabs'),
  // Replaces one export and keeps the others real. The actual module is fetched inside the factory
  // because jest lifts jest.mock above the imports.
  renderShellTab: () => null,
}));

const api = ApiService.instance;
const cart = CartService.instance;

function product(id: number, name: string, price: number): ProductModel {
  return ProductModel.fromJson({ id, name, price, stock: 10 });
}

function member(balance: number): UserModel {
  return UserModel.fromJson({ id: 7, username: 'Анна Соколова', phone: '+7 900 111-22-33', balance });
}

// The cart is a singleton and may still hold lines from the test before, so it is cleared ahead of
// the two adds. The general request methods get harmless replies, which keeps calls that a test
// doesn't care about off the network.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(api, 'callIncoming').mockResolvedValue(okResult(null));
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, count: 0 }));
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
  cart.clear();
  cart.add(product(3, 'Крем для рук', 350), { qty: 2 });
  cart.add(product(9, 'Иван-чай', 99.9));
});

// The spies sit on shared objects, so without restoring them one test's replies would reach the
// next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A null profile means the request failed, not a member without data. The spy has to be in place
 * before renderStack, since checkout asks for the profile as it opens.
 */
async function openCheckout(profile: UserModel | null) {
  jest.spyOn(api, 'getProfile').mockResolvedValue(profile !== null ? okResult(profile) : offlineFailure());
  await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Cart' }, { name: 'Checkout' });
}

/**
 * A function, so that the switch is looked up in the current tree at each use.
 */
const balanceSwitch = () => screen.getByRole('switch', { name: 'Оплатить с баланса' });

// Checkout is mounted straight on MainShell with no Cart beneath it, so finding Cart on top shows
// that it took the place of Checkout and was not merely uncovered.
it('opened by its address with an empty cart gives way to the empty cart, offering no confirmation', async () => {
  cart.clear();
  jest.spyOn(api, 'getProfile').mockResolvedValue(okResult(member(5000)));
  await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Checkout' });
  expect(openRoutes()).toEqual(['MainShell', 'Cart']);
  expect(screen.getByText(/В корзине пока пусто/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Подтвердить' })).toBeNull();
});

// The rows sit on the boundary: 799.9 just covers the total, and 799.89 falls short by 0.01. An
// unknown balance has its own wording, so a lost connection isn't taken for a lack of money.
// Amounts drop the fraction when it is zero (5 000 ₽) and otherwise show two digits (799,90 ₽).
describe('the balance switch', () => {
  // The cart holds 2 × 350 + 99.9 = 799.9 ₽.
  it.each([
    [799.9, 'На балансе 799,90 ₽', true],
    [5000, 'На балансе 5 000 ₽', true],
    [799.89, 'Недостаточно средств: на балансе 799,89 ₽, нужно 799,90 ₽', false],
    [null, 'Баланс недоступен — нет связи с сервером', false],
  ])('with a balance of %p reads %p and is offered: %p', async (balance, status, offered) => {
    await openCheckout(balance === null ? null : member(balance));
    expect(screen.getByText(status)).toBeOnTheScreen();
    if (offered) expect(balanceSwitch()).toBeEnabled();
    else expect(balanceSwitch()).toBeDisabled();
  });

  // 0.1 + 0.2 comes out as 0.30000000000000004, so a bare comparison with a balance of 0.3 would
  // turn away a member who has the exact amount.
  it('covers a total summed in floating point by the same amount', async () => {
    cart.clear();
    cart.add(product(1, 'Пробник', 0.1));
    cart.add(product(2, 'Пробник', 0.2));
    await openCheckout(member(0.3));
    expect(balanceSwitch()).toBeEnabled();
  });
});

// The profile promise stays pending until answer is called, which leaves time to type a name
// first. The late profile must then fill only what is still empty: "Аня" stays although the
// profile says "Анна Соколова". The cart keeps its two lines here, so checkout stays open without
// Cart beneath it.
it('keeps what the member typed before the profile arrived and fills the empty phone', async () => {
  let answer!: (user: ApiResult<UserModel>) => void;
  jest.spyOn(api, 'getProfile').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Checkout' });
  expect(screen.getByText('Загружаем баланс…')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Имя'), 'Аня');
  answer(okResult(member(100)));
  await settle();
  expect(screen.getByLabelText('Имя')).toHaveDisplayValue('Аня');
  expect(screen.getByLabelText('Телефон')).toHaveDisplayValue('+7 900 111-22-33');
});

// The blank fields hold spaces rather than nothing, so a check for an empty string alone would let
// them through. The profile request fails here and can't fill in either field.
it.each([
  [' ', '+7 900', 'Укажите имя и телефон для связи'],
  ['Анна', '  ', 'Укажите имя и телефон для связи'],
])('name %p and phone %p: says %p and sends nothing', async (name, phone, message) => {
  const send = jest.spyOn(api, 'orderCreate');
  await openCheckout(null);
  fireEvent.changeText(screen.getByLabelText('Имя'), name);
  fireEvent.changeText(screen.getByLabelText('Телефон'), phone);
  await tap(screen.getByRole('button', { name: 'Подтвердить' }));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(send).not.toHaveBeenCalled();
});

// The reply is held back until both presses are done, so the second press meets a request still on
// its way. That makes the single call proof of the guard against double taps, not of a quick
// answer.
it('sends one order for a double tap, paying from the balance, trimmed, and shows it paid', async () => {
  let answer!: (value: ApiResult<PlacedOrder>) => void;
  const send = jest.spyOn(api, 'orderCreate').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await openCheckout(member(1000));
  fireEvent.changeText(screen.getByLabelText('Имя'), '  Анна  ');
  fireEvent.changeText(screen.getByLabelText('Адрес доставки'), '   ');
  fireEvent.changeText(screen.getByLabelText('Комментарий к заказу'), ' позвонить заранее ');
  fireEvent(balanceSwitch(), 'valueChange', true);
  expect(screen.getByText('Сумма спишется с баланса сразу после подтверждения.')).toBeOnTheScreen();

  const button = screen.getByRole('button', { name: 'Подтвердить' });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(send).toHaveBeenCalledTimes(1);
  // The phone comes from the profile untouched, and an address of spaces is sent as an empty
  // string rather than left out. Items carry only the id and quantity, without prices. The key is
  // generated, so just its type is checked here; the retry test compares the values.
  expect(send).toHaveBeenCalledWith({
    items: [
      { product_id: 3, qty: 2 },
      { product_id: 9, qty: 1 },
    ],
    name: 'Анна',
    phone: '+7 900 111-22-33',
    address: '',
    comment: 'позвонить заранее',
    payFromBalance: true,
    requestKey: expect.any(String),
  });

  // Nothing moves before the reply. After it the cart is emptied and OrderDone takes the place of
  // Checkout, with Cart still beneath.
  answer(okResult({ orderId: 57, total: 799.9, paid: true }));
  await settle();
  expect(openRoutes()).toEqual(['MainShell', 'Cart', 'OrderDone']);
  expect(screen.getByText('Заказ №57 принят')).toBeOnTheScreen();
  expect(screen.getByText('799,90 ₽ списано с баланса. Мы уже готовим ваш заказ.')).toBeOnTheScreen();
  expect(cart.isEmpty).toBe(true);
});

// Payment from the balance is requested in both rows, so the wording has to follow the status in
// the reply and not the switch. In the second row the id "x" becomes 0, the total "много" gives
// way to the cart's 799.9, and "paid " with its trailing space doesn't count as paid.
it.each([
  [{ success: true, order_id: 58, status: 'new' }, 'Заказ №58 принят'],
  [{ success: true, order_id: 'x', total: 'много', status: 'paid ' }, 'Заказ №0 принят'],
])('an accepted order %j that the backend did not mark paid is left for the manager', async (reply, title) => {
  serveActions(api, { 'orders/create': reply }, { success: true, count: 0 });
  await openCheckout(member(1000));
  fireEvent(balanceSwitch(), 'valueChange', true);
  await tap(screen.getByRole('button', { name: 'Подтвердить' }));
  expect(screen.getByText(title)).toBeOnTheScreen();
  // The cart's own total stands in for a missing or unreadable one.
  expect(
    screen.getByText('Сумма заказа — 799,90 ₽. Менеджер свяжется с вами для оплаты и доставки.'),
  ).toBeOnTheScreen();
});

// The backend's own error text is shown when there is one, and a fixed sentence otherwise. The
// route, cart and form must survive, so that the member can press the button again.
it.each([
  [{ success: false, error: 'Товар закончился' }, 'Товар закончился'],
  [{ success: false }, 'Не удалось оформить заказ'],
])('a refused order %j keeps the cart and the form and says %p', async (reply, message) => {
  serveActions(api, { 'orders/create': reply }, { success: true, count: 0 });
  await openCheckout(member(10));
  await tap(screen.getByRole('button', { name: 'Подтвердить' }));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(openRoutes()).toEqual(['MainShell', 'Cart', 'Checkout']);
  // count adds up units, not lines: 2 + 1 = 3.
  expect(cart.count).toBe(3);
  expect(screen.getByLabelText('Имя')).toHaveDisplayValue('Анна Соколова');
  expect(screen.getByRole('button', { name: 'Подтвердить' })).toBeEnabled();
});

describe('the confirmation', () => {
  // The route params carry all that these tests need, so the confirmation can be mounted without
  // placing an order.
  const done = { name: 'OrderDone' as const, params: { orderId: 57, total: 700, paid: true } };

  it.each([
    ['К покупкам', ['MainShell']],
    ['Мои покупки', ['MainShell', 'Purchases']],
  ])('%p leads back to the shell, closing what lay above', async (label, routes) => {
    // Needed by the second row, where the Purchases screen requests the orders as it opens.
    jest.spyOn(api, 'orders').mockResolvedValue(okResult([]));
    await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Cart' }, done);
    await tap(screen.getByRole('button', { name: label }));
    expect(openRoutes()).toEqual(routes);
  });

  // A plain step back would leave MainShell and Cart, so a lone MainShell shows that the action
  // was redirected.
  it('turns the back action into the way back to the shell', async () => {
    await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Cart' }, done);
    act(() => navigationRef.goBack());
    await settle();
    expect(openRoutes()).toEqual(['MainShell']);
  });
});

// After a time limit the app can't know whether the order went through. Repeating the key lets
// both requests be recognised as one order.
it('sends the same request key when the member retries after a time limit, also after leaving checkout', async () => {
  const send = jest
    .spyOn(api, 'orderCreate')
    .mockResolvedValueOnce({ ...offlineFailure<PlacedOrder>(), timedOut: true } as ApiResult<PlacedOrder>)
    .mockResolvedValueOnce(offlineFailure());
  await openCheckout(member(0));
  await tap(screen.getByRole('button', { name: 'Подтвердить' }));
  expect(screen.getByText('Нет соединения')).toBeOnTheScreen();

  // Checkout is left and a new stack mounted, so the key has to outlive the screen that first sent
  // it.
  act(() => navigationRef.goBack());
  await settle();
  await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Cart' }, { name: 'Checkout' });
  await tap(screen.getByRole('button', { name: 'Подтвердить' }));
  const keys = send.mock.calls.map(([request]) => request.requestKey);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);

  // By the third attempt the cart has gained a product and the last answer was a plain offline
  // failure, not a time limit. The key must be a new one then.
  act(() => cart.add(product(11, 'Пробник', 1)));
  send.mockResolvedValueOnce(offlineFailure());
  await tap(screen.getByRole('button', { name: 'Подтвердить' }));
  expect(send.mock.calls[2][0].requestKey).not.toBe(keys[0]);
});
