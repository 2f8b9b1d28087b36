/*
 * Exercises the cart through its public methods against AsyncStorage, reading the stored value
 * back under `cart_v1`. Before each test the storage is emptied and a new shared cart is loaded,
 * then a mock listener is subscribed, so tests start with no lines and no counted notifications.
 * Changes take effect in memory at once while their write runs unawaited, so a test must flush
 * before it looks at storage or restarts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ProductModel } from '../../models/models';
import { CartService, resetCartServiceForTests } from '../CartService';

const product = (id: number, price = 100, name = `Товар ${id}`) => ProductModel.fromJson({ id, price, name });
/**
 * A cart change returns before its write has finished; waiting for a `setImmediate` turn lets the
 * pending promise callbacks run first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const stored = async () => JSON.parse((await AsyncStorage.getItem('cart_v1')) ?? 'null');

/** A cart as a new process would find it. */
async function restart(): Promise<CartService> {
  // Only the shared reference is dropped. Storage stays, so `init` on the new instance reads what
  // the previous cart wrote.
  resetCartServiceForTests();
  const cart = CartService.instance;
  await cart.init();
  return cart;
}

let cart: CartService;
let notified: jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  cart = await restart();
  notified = jest.fn();
  cart.subscribe(notified);
});

describe('changing the cart', () => {
  it('is one shared instance', () => {
    expect(new CartService()).toBe(cart);
  });

  it('raises the quantity of a product already in the cart, keeping its place and first snapshot', () => {
    cart.add(product(1, 100));
    cart.add(product(2));
    // An existing line only has its quantity raised, 1 + 3 = 4; the new price 999 and the new name
    // are discarded.
    cart.add(product(1, 999, 'Новое имя'), { qty: 3 });
    expect(cart.items.map((l) => [l.product.id, l.qty, l.product.price])).toEqual([
      [1, 4, 100],
      [2, 1, 100],
    ]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it.each([0, -2])('removes the line when its quantity is set to %d', (qty) => {
    cart.add(product(1));
    cart.setQty(1, qty);
    expect(cart.isEmpty).toBe(true);
    expect(cart.qtyOf(1)).toBe(0);
  });

  it('ignores products that are not in the cart, without notifying', () => {
    cart.add(product(1));
    // Drops the notification caused by `add`, so the assertion covers only the two calls on the
    // missing product 9.
    notified.mockClear();
    cart.setQty(9, 5);
    cart.remove(9);
    expect(notified).not.toHaveBeenCalled();
  });

  it('counts units and sums the snapshot prices unrounded', () => {
    cart.add(product(1, 99.9), { qty: 3 });
    cart.add(product(2, 10), { qty: 2 });
    expect(cart.count).toBe(5);
    // The expected value repeats the cart's own order of floating-point operations, which is why
    // an exact `toBe` can hold.
    expect(cart.total).toBe(99.9 * 3 + 20);
  });

  it('lists the lines of the moment, sharing the line objects', () => {
    cart.add(product(1));
    const items = cart.items;
    cart.add(product(2));
    // `items` copies the array but not its `CartItem` objects: product 2 stays out of the earlier
    // list, yet the new quantity 7 shows in it.
    cart.setQty(1, 7);
    expect(items).toHaveLength(1);
    expect(items[0].qty).toBe(7);
  });

  it('turns the lines into order items in cart order', () => {
    cart.add(product(7), { qty: 2 });
    cart.add(product(3));
    expect(cart.toOrderItems()).toEqual([
      { product_id: 7, qty: 2 },
      { product_id: 3, qty: 1 },
    ]);
  });

  it('notifies and stores an empty list when an empty cart is cleared', async () => {
    cart.clear();
    await flush();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('cart_v1')).toBe('[]');
  });
});

describe('keeping the cart on the device', () => {
  it('writes each line with its snapshot in the stored key order', async () => {
    cart.add(ProductModel.fromJson({ id: 7, category_id: 2, name: 'Крем', volume: '50 мл', price: 990, image: 'i', stock: 4 }), { qty: 2 });
    await flush();
    // Comparing the raw string pins the key order and the defaults written for absent fields, such
    // as `old_price` 0.
    expect(await AsyncStorage.getItem('cart_v1')).toBe(
      '[{"qty":2,"product":{"id":7,"category_id":2,"name":"Крем","volume":"50 мл","price":990,"old_price":0,"image":"i","description":"","stock":4}}]',
    );
  });

  it('comes back after a restart with the same lines, order, quantities and prices', async () => {
    cart.add(product(5, 12.5), { qty: 2 });
    cart.add(product(3, 99.9));
    cart.setQty(5, 4);
    await flush();
    const after = await restart();
    expect(after).not.toBe(cart);
    expect(after.items.map((l) => [l.product.id, l.qty, l.product.price, l.product.isActive])).toEqual([
      [5, 4, 12.5, true],
      [3, 1, 99.9, true],
    ]);
  });

  it.each([
    ['no qty', [{ product: { id: 1 } }], 1],
    ['qty as text', [{ qty: '4', product: { id: 1 } }], 4],
    ['qty with a fraction', [{ qty: 2.5, product: { id: 1 } }], 1],
    ['qty that is no number', [{ qty: 'два', product: { id: 1 } }], 1],
    ['a negative qty, taken as read', [{ qty: -3, product: { id: 1 } }], -3],
  ])('loads a line with %s', async (_case, lines, qty) => {
    await AsyncStorage.setItem('cart_v1', JSON.stringify(lines));
    expect((await restart()).qtyOf(1)).toBe(qty);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"qty":1}'],
  ])('leaves the cart untouched when the stored value is %s', async (_case, text) => {
    // Both bad values make `init` stop before it resets the lines, so this product must survive.
    cart.add(product(1));
    await AsyncStorage.setItem('cart_v1', text);
    await cart.init();
    expect(cart.items.map((l) => l.product.id)).toEqual([1]);
  });

  it('keeps the lines before a broken entry and does not notify', async () => {
    await AsyncStorage.setItem('cart_v1', JSON.stringify([{ qty: 2, product: { id: 1 } }, { qty: 1 }, { qty: 1, product: { id: 3 } }]));
    // `restart` is not used here because it would finish loading before a listener could
    // subscribe.
    resetCartServiceForTests();
    const fresh = CartService.instance;
    const listener = jest.fn();
    fresh.subscribe(listener);
    await fresh.init();
    expect(fresh.items.map((l) => [l.product.id, l.qty])).toEqual([[1, 2]]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies once after a good load and stays empty without a stored cart', async () => {
    resetCartServiceForTests();
    const fresh = CartService.instance;
    const listener = jest.fn();
    fresh.subscribe(listener);
    await fresh.init();
    expect([fresh.isEmpty, listener.mock.calls.length]).toEqual([true, 0]);
    await AsyncStorage.setItem('cart_v1', JSON.stringify([{ qty: 1, product: { id: 1 } }]));
    await fresh.init();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stays authoritative in memory when a write fails', async () => {
    // Only the first write is rejected. The second `add` saves the whole cart again, so storage
    // ends with quantity 2, including the unit whose write failed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    cart.add(product(1));
    await flush();
    expect(cart.count).toBe(1);
    cart.add(product(1));
    await flush();
    expect((await stored())[0].qty).toBe(2);
  });
});

describe('the order request key', () => {
  it('stays the same while the lines do and changes with them, within the text limit', () => {
    cart.add(product(1), { qty: 2 });
    const first = cart.orderRequestKey();
    expect(first.length).toBeGreaterThan(8);
    // Keys run from 12 to 30 characters: 8 for the time in base 36, a dash, and three random parts
    // of 1 to 7 each.
    expect(first.length).toBeLessThanOrEqual(64);
    expect(cart.orderRequestKey()).toBe(first);

    cart.setQty(1, 3);
    const second = cart.orderRequestKey();
    expect(second).not.toBe(first);
    cart.clear();
    // Product 1 with 3 units matches the cart behind `second`, yet the key differs: each change
    // discards it, whatever the resulting lines.
    cart.add(product(1), { qty: 3 });
    expect(cart.orderRequestKey()).not.toBe(second);
  });
});
