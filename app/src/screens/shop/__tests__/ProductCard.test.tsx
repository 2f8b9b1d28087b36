/*
 * Renders ProductCard by itself against the real cart, which is reset before each test so that
 * quantities don't carry over. The badge is checked through the rendered texts and the rounding
 * through discountPercent directly, while the last test takes one card from the add button to the
 * stepper and back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CartService, resetCartServiceForTests } from '../../../services/CartService';
import { discountPercent, ProductCard } from '../ProductCard';
import { product } from '../__fixtures__/shopFixtures';

jest.mock('../../../navigation/nav');

beforeEach(() => resetCartServiceForTests());

// The badge is the price drop as a share of the old price: 300 to 250 is 50 / 300 = 16.7, shown as
// 17. Two texts with ₽ mean that the old price is drawn as well.
describe('the discount badge', () => {
  it.each([
    [400, 300, '−25%'],
    [300, 200, '−33%'],
    [300, 250, '−17%'],
    [120, 100, '−17%'],
    [0, 300, null],
    [300, 300, null],
    [250, 300, null],
  ])('old price %d, price %d: %s', async (oldPrice, price, badge) => {
    await render(<ProductCard product={product({ price, oldPrice })} onTap={() => {}} width={180} />);
    if (badge) {
      expect(screen.getByText(badge)).toBeOnTheScreen();
      expect(screen.getAllByText(/₽/)).toHaveLength(2);
    } else {
      expect(screen.queryByText(/%/)).toBeNull();
      expect(screen.getAllByText(/₽/)).toHaveLength(1);
    }
  });

  // Here the price comes first and the old price second, the reverse of the rows above: (100 -
  // 87.5) / 100 is 12.5%, rounded to 13.
  it('rounds halves away from zero and is 0 without a former price', () => {
    expect(discountPercent(87.5, 100)).toBe(13);
    expect(discountPercent(100, 0)).toBe(0);
  });
});

it('puts the product in the cart with "+", then steps its quantity down to removal', async () => {
  const item = product({ id: 9, name: 'Крем для рук' });
  await render(<ProductCard product={item} onTap={() => {}} width={180} />);
  const cart = CartService.instance;

  await fireEvent.press(screen.getByLabelText('В корзину: Крем для рук'));
  expect(cart.qtyOf(9)).toBe(1);
  await fireEvent.press(screen.getByLabelText('Увеличить количество'));
  expect(screen.getByText('2')).toBeOnTheScreen();

  await fireEvent.press(screen.getByLabelText('Уменьшить количество'));
  await fireEvent.press(screen.getByLabelText('Уменьшить количество'));
  expect(cart.isEmpty).toBe(true);
  expect(screen.getByLabelText('В корзину: Крем для рук')).toBeOnTheScreen();
});
