/*
 * Renders ProductScreen without a navigator: navigation, snacks, sharing and the site address are
 * mocked as modules, and the product requests are spied on ApiService. The cart is real and reset
 * before each test, so taps can be judged by the quantity it holds as well as by the texts.
 * openPage stubs both requests, mounts the page and waits for the answers; the test of a missing
 * product does these steps itself with a failed result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { shareText } from '../../../core/platform/share';
import { showSnack } from '../../../core/ui/snack';
import { ApiService } from '../../../services/ApiService';
import { CartService, resetCartServiceForTests } from '../../../services/CartService';
import { product } from '../__fixtures__/shopFixtures';
import { ProductScreen } from '../ProductScreen';
import { goBack, push, replace } from '../../../navigation/nav';
import { failedResult, offlineFailure, okResult } from '../../../services/testing/results';

// Without a factory jest generates the mock from the module, so goBack, push and replace only
// record their calls.
jest.mock('../../../navigation/nav');
jest.mock('../../../core/ui/snack', () => ({ showSnack: jest.fn() }));
jest.mock('../../../core/platform/share', () => ({ shareText: jest.fn().mockResolvedValue('shared') }));
jest.mock('../../../core/config', () => ({ siteBaseUrl: () => 'https://talvik.example' }));

const tea = product({ id: 7, categoryId: 2, name: 'Иван-чай', price: 350, oldPrice: 400, description: '  Листовой.  ' });

/**
 * Only the route is filled in, and the cast covers the rest. With an empty navigation object, the
 * page's moves have to go through the mocked nav module.
 */
function props(productId: number) {
  return { route: { key: 'product', name: 'Product', params: { productId } }, navigation: {} } as unknown as ComponentProps<
    typeof ProductScreen
  >;
}

/**
 * Both spies are set before the render, because the page starts loading when it mounts. The
 * products spy is returned so that a test can see which category was asked for.
 */
async function openPage(item = tea, similar = [] as ReturnType<typeof product>[]) {
  jest.spyOn(ApiService.instance, 'product').mockResolvedValue(okResult(item));
  const products = jest.spyOn(ApiService.instance, 'products').mockResolvedValue(okResult(similar));
  render(<ProductScreen {...props(item.id)} />);
  await settle();
  return products;
}

/** Lets the mocked answers land inside act. */
function settle() {
  // A zero timeout fires after the promise callbacks already queued, so the resolved answers have
  // been handled by then. It relies on real timers; under fake ones the wait would not end by
  // itself.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// The module mocks live as long as the test file, so calls recorded in one test would otherwise
// count in the next.
beforeEach(() => {
  resetCartServiceForTests();
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

type Tap = 'minus' | 'plus' | 'button';
/**
 * The button pattern stops before the last letter to match both "В корзину" and "В корзине · 3",
 * since the label changes once the product is in the cart.
 */
const TAP_LABEL: Record<Tap, RegExp> = {
  minus: /^Уменьшить количество$/,
  plus: /^Увеличить количество$/,
  button: /^В корзин/,
};

// The stepper sets a quantity chosen on the page until the product is in the cart, and from then
// on it steps the cart line. In the last row plus chooses 2, the button adds 2, and two minuses
// take the line to 0, after which the stepper shows the chosen 2 again. The columns are the
// quantity in the cart at the start, the taps, the quantity left in the cart, the stepper and the
// button text.
describe('the bottom bar', () => {
  it.each<[string, number, Tap[], number, string, string]>([
    ['adds the chosen quantity', 0, ['plus', 'plus', 'button'], 3, '3', 'В корзине · 3'],
    ['does nothing on minus at the chosen 1', 0, ['minus'], 0, '1', 'В корзину'],
    ['removes the product from 1 and shows the chosen quantity again', 1, ['minus'], 0, '1', 'В корзину'],
    ['steps the cart line up', 2, ['plus'], 3, '3', 'В корзине · 3'],
    ['keeps the chosen quantity after the product left the cart', 0, ['plus', 'button', 'minus', 'minus'], 0, '2', 'В корзину'],
  ])('%s', async (_, inCart, taps, qtyAfter, stepperText, buttonText) => {
    if (inCart > 0) CartService.instance.add(tea, { qty: inCart });
    await openPage();
    for (const tap of taps) await fireEvent.press(screen.getByRole('button', { name: TAP_LABEL[tap] }));
    expect(CartService.instance.qtyOf(tea.id)).toBe(qtyAfter);
    expect(screen.getByLabelText(`Количество: ${stepperText}`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: buttonText })).toBeOnTheScreen();
  });

  // The second press hits the same button under its new label, and now it navigates instead of
  // adding one more.
  it('says the product was added, and then leads to the cart', async () => {
    await openPage();
    await fireEvent.press(screen.getByRole('button', { name: 'В корзину' }));
    expect(showSnack).toHaveBeenCalledWith('Добавлено в корзину');
    await fireEvent.press(screen.getByRole('button', { name: 'В корзине · 1' }));
    expect(push).toHaveBeenCalledWith('Cart');
  });
});

// The reply holds 8, 7, 9, 10 and 11, where 7 is the open product. Dropping it before cutting to
// three leaves 8, 9 and 10; cutting first would lose 10.
it('shows the page of the product and at most three similar ones, never itself', async () => {
  const others = [8, 9, 10, 11].map((id) => product({ id, categoryId: 2, name: `Сбор №${id}` }));
  const products = await openPage(tea, [others[0], tea, ...others.slice(1)]);
  expect(products).toHaveBeenCalledWith(2);
  expect(screen.getByText('400 ₽')).toBeOnTheScreen();
  expect(screen.getByText('Листовой.')).toBeOnTheScreen();
  expect(screen.queryByText('Временно нет в наличии')).toBeNull();
  expect(screen.getByText('Сбор №10')).toBeOnTheScreen();
  expect(screen.queryByText('Сбор №11')).toBeNull();

  await fireEvent.press(screen.getByLabelText('Сбор №9'));
  expect(replace).toHaveBeenCalledWith('Product', { productId: 9 });
});

it('marks a product out of stock and still lets it be added', async () => {
  const gone = product({ id: 3, name: 'Крем', stock: 0 });
  await openPage(gone);
  expect(screen.getByText('Временно нет в наличии')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'В корзину' }));
  expect(CartService.instance.qtyOf(3)).toBe(1);
});

// Status 0 stands for no connection and brings a snack besides the view, while a 404 brings the
// view alone. Comparing the whole list of snack texts also catches an extra one.
it.each([
  [0, ['Нет соединения']],
  [404, []],
])('without a product (last status %i) shows the not-found view', async (status, snacks) => {
  jest.spyOn(ApiService.instance, 'product').mockResolvedValue(status === 0 ? offlineFailure() : failedResult('Товар не найден', status));
  render(<ProductScreen {...props(5)} />);
  await settle();
  expect(screen.getByText('Товар не найден или снят с витрины.')).toBeOnTheScreen();
  expect(jest.mocked(showSnack).mock.calls.map(([text]) => text)).toEqual(snacks);
  expect(screen.queryByRole('button', { name: 'В корзину' })).toBeNull();

  await fireEvent.press(screen.getByText('Назад'));
  expect(goBack).toHaveBeenCalled();
});

// The text is compared exactly: the volume follows the name, a no-break space joins the amount to
// its sign, and the address is the mocked site address with /app/ added.
it('shares name, price, description and the app address, with the name as the subject', async () => {
  await openPage(product({ id: 4, name: 'Иван-чай', volume: '50 г', price: 350, description: 'Листовой.' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
  expect(shareText).toHaveBeenCalledWith('Иван-чай, 50 г — 350\u00A0₽\nЛистовой.\nhttps://talvik.example/app/', 'Иван-чай');
});

// Spying again on the same method swaps the answer for the next request only after the page has
// its product. The refresh handler is called directly, in place of a pull gesture. A failure must
// then be reported without bringing up the not-found view.
it('shows a failed reload after an earlier success as the failure, keeping the product', async () => {
  await openPage();
  jest.spyOn(ApiService.instance, 'product').mockResolvedValue(failedResult('Сервер занят', 503));
  await act(async () => screen.getByTestId('product-page').props.refreshControl.props.onRefresh());
  await settle();
  expect(jest.mocked(showSnack)).toHaveBeenCalledWith('Сервер занят');
  expect(screen.queryByText('Товар не найден или снят с витрины.')).toBeNull();
  expect(screen.getByText('Иван-чай')).toBeOnTheScreen();
});
