/*
 * Drives the cart screen against the real CartService, with navigation, snack messages and the
 * confirm dialog mocked. The tests change the cart through the screen and then check both the
 * service and the rows, so they cover the path in each direction.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { confirmDialog } from '../../../core/ui/confirmDialog';
import { showSnack } from '../../../core/ui/snack';
import { CartService, resetCartServiceForTests } from '../../../services/CartService';
import { product } from '../__fixtures__/shopFixtures';
import { countLabel } from '../CartSummary';
import { CartScreen } from '../CartScreen';
import { push } from '../../../navigation/nav';

jest.mock('../../../navigation/nav');
jest.mock('../../../core/ui/snack', () => ({ showSnack: jest.fn() }));
jest.mock('../../../core/ui/confirmDialog', () => ({ confirmDialog: jest.fn() }));

const tea = product({ id: 7, name: 'Иван-чай', price: 350 });
/**
 * A fractional price, so that line totals and the summary have to show kopecks.
 */
const cream = product({ id: 3, name: 'Крем с облепихой', price: 99.9, volume: '50 мл' });

/**
 * Leaves two lines but three units: 350 + 2 × 99.9 = 549.8. Tests rely on the difference between
 * lines and units.
 */
function fillCart() {
  const cart = CartService.instance;
  cart.add(tea);
  cart.add(cream, { qty: 2 });
  return cart;
}

/**
 * Limits queries to one row, since both rows carry the same stepper labels.
 */
const row = (id: number) => within(screen.getByTestId(`cart_${id}`));

beforeEach(() => {
  // The cart is a shared instance, so units from one test would otherwise show up in the next.
  resetCartServiceForTests();
  jest.clearAllMocks();
});

// Russian picks the form by the last digit, except for 11 to 14: 21 takes the singular, but 11 and
// 111 take the plural for many.
it.each([
  [1, '1 товар'],
  [3, '3 товара'],
  [5, '5 товаров'],
  [11, '11 товаров'],
  [12, '12 товаров'],
  [21, '21 товар'],
  [22, '22 товара'],
  [111, '111 товаров'],
])('%i units read %s', (count, label) => {
  expect(countLabel(count)).toBe(label);
});

it('shows each line with its total, the unit price only above one, and the summary in units', async () => {
  fillCart();
  await render(<CartScreen />);
  expect(row(7).getByText('350 ₽')).toBeOnTheScreen();
  // A single unit would only repeat the line total, so no multiplication sign may appear.
  expect(row(7).queryByText(/×/)).toBeNull();
  expect(row(3).getByText('199,80 ₽')).toBeOnTheScreen();
  expect(row(3).getByText('99,90 ₽ × 2')).toBeOnTheScreen();
  expect(screen.getByText('3 товара')).toBeOnTheScreen();
  expect(screen.getByText('549,80 ₽')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Оформить заказ' }));
  expect(push).toHaveBeenCalledWith('Checkout');
  await fireEvent.press(screen.getByLabelText('Иван-чай'));
  expect(push).toHaveBeenCalledWith('Product', { productId: 7 });
});

it('changes quantities through the cart, and minus at 1 removes the row without a word', async () => {
  const cart = fillCart();
  await render(<CartScreen />);
  await fireEvent.press(row(7).getByLabelText('Увеличить количество'));
  expect(cart.qtyOf(7)).toBe(2);
  expect(row(7).getByText('350 ₽ × 2')).toBeOnTheScreen();

  await fireEvent.press(row(3).getByLabelText('Уменьшить количество'));
  // The first press takes the row from 2 to 1, and this one removes it.
  await fireEvent.press(row(3).getByLabelText('Уменьшить количество'));
  expect(cart.qtyOf(3)).toBe(0);
  expect(screen.queryByTestId('cart_3')).toBeNull();
  expect(showSnack).not.toHaveBeenCalled();
});

it('removes a swiped row once it has slid away, and names it', async () => {
  jest.useFakeTimers();
  const cart = fillCart();
  await render(<CartScreen />);
  fireEvent(screen.getByTestId('cart_3'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
  // The row slides away first, so the cart must still hold both units right after the action.
  expect(cart.qtyOf(3)).toBe(2);

  // Advancing inside act lets the slide end and React apply the removal before the checks.
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(cart.qtyOf(3)).toBe(0);
  expect(screen.queryByTestId('cart_3')).toBeNull();
  expect(showSnack).toHaveBeenCalledWith('Убрано: Крем с облепихой');
  jest.useRealTimers();
});

// Two lines remain after a no and none after a yes, and rowsLeft also selects the checks for the
// empty cart.
it.each([
  [false, 2],
  [true, 0],
])('clears the cart only when the dialog answers yes (%s)', async (answer, rowsLeft) => {
  jest.mocked(confirmDialog).mockResolvedValue(answer);
  const cart = fillCart();
  await render(<CartScreen />);
  // The async act waits for the promised dialog answer, so the cart has already reacted when it
  // returns.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Очистить' }));
  });
  expect(confirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Очистить корзину?', confirmLabel: 'Очистить' }));
  expect(cart.items).toHaveLength(rowsLeft);
  if (rowsLeft === 0) {
    expect(screen.getByText('В корзине пока пусто.\nЗагляните на витрину — там много полезного.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Оформить заказ' })).toBeNull();
  }
});
