/*
 * Checks that the cart button's badge follows the shared CartService and that a press opens the
 * cart. The service outlives a single test, so it is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CartService, resetCartServiceForTests } from '../../../services/CartService';
import { CartIconButton } from '../CartIconButton';
import { push } from '../../../navigation/nav';
import { product } from '../__fixtures__/shopFixtures';

jest.mock('../../../navigation/nav');

beforeEach(() => resetCartServiceForTests());

// 99 and 100 sit on either side of the point where the badge stops counting.
it.each([
  [7, '7'],
  [99, '99'],
  [100, '99+'],
])('a cart of %i units reads %s', async (units, badge) => {
  await render(<CartIconButton size={42} />);
  // Added after rendering, so the badge appears only if the button listens to the cart.
  act(() => CartService.instance.add(product(), { qty: units }));
  expect(screen.getByText(badge)).toBeOnTheScreen();
});

it('shows no badge for an empty cart and follows the cart as it empties', async () => {
  CartService.instance.add(product({ id: 3 }), { qty: 2 });
  await render(<CartIconButton size={42} />);
  expect(screen.getByText('2')).toBeOnTheScreen();

  act(() => CartService.instance.remove(3));
  // The button itself must remain when the badge goes.
  expect(screen.queryByText('2')).toBeNull();
  expect(screen.getByLabelText('Корзина')).toBeOnTheScreen();

  await fireEvent.press(screen.getByLabelText('Корзина'));
  expect(push).toHaveBeenCalledTimes(1);
  expect(push).toHaveBeenCalledWith('Cart');
});
