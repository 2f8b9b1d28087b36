/*
 * Checks how the models read loosely typed JSON: defaults for missing keys, values derived from
 * several fields, and a product written out and read back.
 */
import { ContactModel, OrderModel, ProductModel, StreamModel, UserModel } from '../models';

describe('records', () => {
  it('builds from loosely typed JSON and never fails on missing keys', () => {
    const product = ProductModel.fromJson({ id: '17', price: '1490.50', old_price: null, stock: ' 3 ', extra: 'x' });
    expect(product).toMatchObject({ id: 17, categoryId: 0, name: '', price: 1490.5, oldPrice: 0, stock: 3, isActive: true });
    expect(ProductModel.fromJson({})).toMatchObject({ id: 0, name: '', price: 0, isActive: true });
  });

  it('is immutable', () => {
    expect(Object.isFrozen(ProductModel.fromJson({ id: 1 }))).toBe(true);
  });

  // A missing or null flag means active, unlike the plain bool coercion, where null gives false; a
  // present '0', 0 or false still switches it off.
  it.each([
    [{ is_active: '0' }, false],
    [{ is_active: false }, false],
    [{ is_active: 0 }, false],
    [{ is_active: null }, true],
    [{}, true],
    [{ is_active: 'true' }, true],
  ])('product %j is active: %p', (json, active) => {
    expect(ProductModel.fromJson(json).isActive).toBe(active);
  });

  it.each([
    [{ is_live: 'true' }, true],
    [{ is_live: 1 }, true],
    [{ is_live: 'TRUE' }, false],
  ])('stream %j is live: %p', (json, live) => {
    expect(StreamModel.fromJson(json).isLive).toBe(live);
  });

  // An empty name counts as missing, so the username takes its place.
  it.each([
    [{ name: '', username: 'ivan' }, 'ivan'],
    [{ username: 'ivan' }, 'ivan'],
    [{ name: 'Иван', username: 'ivan' }, 'Иван'],
  ])('contact %j is named %s', (json, name) => {
    expect(ContactModel.fromJson(json).name).toBe(name);
  });

  // With id 1 even role 0 makes an owner; with id 5 the role decides, and it may arrive as text.
  it.each([
    [{ role: 0, id: 1 }, true],
    [{ role: 777, id: 5 }, true],
    [{ role: '1', id: 5 }, true],
    [{ role: 0, id: 5 }, false],
  ])('user %j is an owner: %p', (json, owner) => {
    expect(UserModel.fromJson(json).isOwner).toBe(owner);
  });

  // An unknown status is shown as it came. 'constructor' guards the lookup against names inherited
  // from Object.prototype, where plain indexing would find a function and not a label.
  it.each([
    ['new', 'Новый'],
    ['paid', 'Оплачен'],
    ['shipped', 'Отправлен'],
    ['done', 'Получен'],
    ['cancelled', 'Отменён'],
    ['returned', 'returned'],
    ['constructor', 'constructor'],
  ])('order status %s reads %s', (status, label) => {
    expect(OrderModel.fromJson({ status }).statusLabel).toBe(label);
  });

  it('keeps the object lines of an order and drops anything else', () => {
    // null needs rejecting apart from 5 and 'x', because its typeof is 'object' too.
    expect(OrderModel.fromJson({ items: [{ name: 'Чай', qty: 2 }, 5, null, 'x'] }).items).toEqual([{ name: 'Чай', qty: 2 }]);
    expect(OrderModel.fromJson({ items: null }).items).toEqual([]);
    expect(OrderModel.fromJson({ items: 'bad' }).items).toEqual([]);
  });

  it('writes the cart snapshot of a product in its stored key order, without is_active', () => {
    const json = ProductModel.fromJson({ id: 7, category_id: 2, name: 'Крем', price: 99.9, is_active: 0 }).toJson();
    // Object.keys lists such string keys in insertion order, so this also fixes the order in which
    // toJson writes them.
    expect(Object.keys(json)).toEqual(['id', 'category_id', 'name', 'volume', 'price', 'old_price', 'image', 'description', 'stock']);
    // The product went in inactive, but the snapshot leaves the flag out and a missing one reads
    // as true, so it comes back active.
    expect(ProductModel.fromJson(json).isActive).toBe(true);
  });
});
