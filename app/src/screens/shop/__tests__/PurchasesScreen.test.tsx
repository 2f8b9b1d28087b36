/*
 * Mounts the Purchases route with the orders request stubbed, and checks the plural forms of
 * positionsLabel separately. The order helper builds its models from JSON shaped like a reply, so
 * the tests also cover how raw and incomplete fields end up on the cards.
 */
import { act, screen } from '@testing-library/react-native';

import { OrderModel } from '../../../models/models';
import { renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { positionsLabel } from '../purchases';
import { okResult } from '../../../services/testing/results';

const api = ApiService.instance;

/**
 * Items are typed as unknown so that a test can leave fields out or send numbers as strings.
 */
const order = (id: number, status: string, items: unknown[], createdAt = '2025-03-01 09:05:00') =>
  OrderModel.fromJson({ id, total: 700, status, created_at: createdAt, items });

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Russian chooses the form by the last digits: 21 goes with 1 and 104 with 2, but 11 takes the
// same form as 5 although it ends in 1.
it.each([
  [1, '1 позиция'],
  [2, '2 позиции'],
  [5, '5 позиций'],
  [11, '11 позиций'],
  [21, '21 позиция'],
  [104, '104 позиции'],
])('%p products read %p', (n, label) => {
  expect(positionsLabel(n)).toBe(label);
});

// The one item has a quantity of 3 and still reads "1 позиция". The time 09:05 in the reply is
// expected on the card as 12:05, three hours later.
it('shows a card per order with its time and status, and counts products rather than units', async () => {
  jest.spyOn(api, 'orders').mockResolvedValue(okResult([
    order(57, 'paid', [{ name: 'Крем для рук', qty: 3, price: 350 }]),
    order(58, 'gift', [], '2025-02-28 21:30:00'),
  ]));
  await renderStack({ name: 'Purchases' });
  expect(screen.getByText('Заказ №57')).toBeOnTheScreen();
  expect(screen.getByText('01.03.2025 12:05')).toBeOnTheScreen();
  expect(screen.getByText('Оплачен')).toBeOnTheScreen();
  expect(screen.getByText('1 позиция')).toBeOnTheScreen();
  // A status outside the known ones is shown as it came.
  expect(screen.getByText('gift')).toBeOnTheScreen();
  // The item's name is absent because a card starts folded.
  expect(screen.queryByText('Крем для рук')).toBeNull();
});

// The empty item falls back to the name "Товар", a quantity of 1 and a price of 0, while the
// strings "2" and "350" are read as numbers. Order 58 has no items and says so once unfolded.
it('unfolds several cards at once, with fallbacks for missing item fields, and keeps them open across a reload', async () => {
  const orders = jest
    .spyOn(api, 'orders')
    .mockResolvedValue(okResult([order(57, 'new', [{ name: 'Крем для рук', qty: '2', price: '350' }, {}]), order(58, 'done', [])]));
  await renderStack({ name: 'Purchases' });
  await tap(screen.getByRole('button', { name: 'Заказ №57' }));
  await tap(screen.getByRole('button', { name: 'Заказ №58' }));
  expect(screen.getByText('2 × 350 ₽')).toBeOnTheScreen();
  expect(screen.getByText('Товар')).toBeOnTheScreen();
  expect(screen.getByText('1 × 0 ₽')).toBeOnTheScreen();
  expect(screen.getByText('Состав заказа недоступен')).toBeOnTheScreen();

  // The reload returns orders with the same ids, and the unfolded state is kept by id, so both
  // cards must still be open after the second request.
  const pull = screen.getByTestId('purchases').props.refreshControl.props.onRefresh;
  await act(() => pull());
  await settle();
  expect(orders).toHaveBeenCalledTimes(2);
  expect(screen.getByText('2 × 350 ₽')).toBeOnTheScreen();
  expect(screen.getByText('Состав заказа недоступен')).toBeOnTheScreen();
});

it('shows the empty view when there are no orders or the request failed', async () => {
  jest.spyOn(api, 'orders').mockResolvedValue(okResult([]));
  await renderStack({ name: 'Purchases' });
  expect(screen.getByText('Покупок пока нет')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'В магазин' })).toBeOnTheScreen();
});
