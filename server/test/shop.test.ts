/*
 * Tests the reading side of the shop: categories, product lists, search and single products, first
 * on a small catalogue made here and then on the demo one. Each describe starts its own server.
 * The first writes its products directly with addProduct and reads them back through t.call. Its
 * tests must run in the order written: the last one adds an eighth product, a cream filed under
 * tea, which would upset the category counts, full lists and search results expected before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { addProduct, CATEGORY } from './shopFixtures.ts';

const names = (items: Array<{ name: string }>) => items.map((p) => p.name);

describe('catalogue', () => {
  let t: TestServer;
  let hiddenId: number;
  // The sort values are not in the order of insertion and two pairs share one, so the list test
  // can tell sorting by sort from sorting by id. Products without a category_id go to tea, the
  // fixture's default.
  before(async () => {
    t = await startTestServer();
    await addProduct(t, { name: 'Крем для рук «Ромашка»', category_id: CATEGORY.bodyCreams, sort: 20 });
    await addProduct(t, { name: 'КРЕМ-МАСЛО для тела', category_id: CATEGORY.bodyCreams, sort: 10 });
    await addProduct(t, { name: 'Мёд липовый', category_id: CATEGORY.honey, sort: 30 });
    await addProduct(t, { name: 'Медовый чай', sort: 30 });
    await addProduct(t, { name: 'Чай 100% натуральный', sort: 40 });
    await addProduct(t, { name: 'Скидка_50', sort: 40 });
    hiddenId = await addProduct(t, { name: 'Крем снятый с витрины', category_id: CATEGORY.bodyCreams, is_active: 0 });
  });
  after(() => t.close());

  it('lists the categories in order with the number of products on show', async () => {
    // Tea has 3 because three products took the default category. Body creams has 2, not 3,
    // because the hidden cream is left out. Empty categories stay in the list with 0.
    const { body } = await t.call('shop/categories');
    assert.deepEqual(
      body.items.map((c: { name: string; count: number }) => [c.name, c.count]),
      [['Чай и травы', 3], ['Кофе', 0], ['Кремы для тела', 2], ['Кремы для лица', 0], ['Мёд и сладости', 1]],
    );
  });

  it('lists products on show by their sort, then by id, filtered by category', async () => {
    const all = await t.call('shop/products');
    assert.deepEqual(names(all.body.items), [
      'КРЕМ-МАСЛО для тела',
      'Крем для рук «Ромашка»',
      'Мёд липовый',
      'Медовый чай',
      'Чай 100% натуральный',
      'Скидка_50',
    ]);
    const creams = await t.call('shop/products', { query: { category_id: CATEGORY.bodyCreams } });
    assert.deepEqual(names(creams.body.items), ['КРЕМ-МАСЛО для тела', 'Крем для рук «Ромашка»']);
    // Both filters must hold at once: two products on show match the word, but neither is in tea.
    const teaWithCream = await t.call('shop/products', { query: { category_id: CATEGORY.tea, q: 'крем' } });
    assert.deepEqual(teaWithCream.body.items, []);
  });

  // Case is ignored for Cyrillic too, and е and ё count as the same letter. Extra spaces do not
  // matter, but the words must stand together, so «КРЕМ-МАСЛО для тела» does not match the third
  // query. The characters % and _ are matched literally: as LIKE wildcards they would return every
  // product.
  const searches: Array<[string, string[]]> = [
    ['кре', ['КРЕМ-МАСЛО для тела', 'Крем для рук «Ромашка»']],
    ['КРЕМ', ['КРЕМ-МАСЛО для тела', 'Крем для рук «Ромашка»']],
    ['  крем   для ', ['Крем для рук «Ромашка»']],
    ['мёд', ['Мёд липовый', 'Медовый чай']],
    ['МЕД', ['Мёд липовый', 'Медовый чай']],
    ['%', ['Чай 100% натуральный']],
    ['_', ['Скидка_50']],
    ['\\', []],
    ["' or 1=1 --", []],
  ];
  for (const [q, expected] of searches) {
    it(`searches "${q}"`, async () => {
      const { status, body } = await t.call('shop/products', { query: { q } });
      assert.equal(status, 200);
      assert.deepEqual(names(body.items), expected);
    });
  }

  it('hides a product taken off the window from members, even when they ask for all', async () => {
    const member = await t.register();
    // A signed-out visitor and a plain member: all=1 is ignored rather than refused, and asking
    // for the product itself gives 404, as if it did not exist.
    for (const token of [undefined, member.token]) {
      const list = await t.call('shop/products', { query: { all: '1' }, token });
      assert.ok(!names(list.body.items).includes('Крем снятый с витрины'));
      const one = await t.call('shop/product', { query: { id: hiddenId }, token });
      assert.deepEqual([one.status, one.body], [404, { success: false, error: 'Товар не найден' }]);
    }
  });

  it('shows hidden products to the owner and administrators with all=1', async () => {
    const owner = (await t.login('1', OWNER_PASSWORD)).body.token;
    const admin = await t.register();
    await t.server.db.updateTable('users').set({ role: 777 }).where('id', '=', admin.id).execute();
    for (const token of [owner, admin.token]) {
      const { body } = await t.call('shop/products', { query: { all: '1' }, token });
      const hidden = body.items.find((p: { id: number }) => p.id === hiddenId);
      assert.equal(hidden?.is_active, false);
      // Six on show plus the hidden one.
      assert.equal(body.items.length, 7);
    }
  });

  it('answers one product with its prices in roubles', async () => {
    // Prices are stored in whole kopecks and answered in roubles: 1490_50 is 149050 kopecks, so
    // the answer says 1490.5.
    const id = await addProduct(t, {
      name: 'Ночной крем',
      volume: '50 мл',
      price_kop: 1490_50,
      old_price_kop: 1990_00,
      description: 'С маслом шиповника',
      image: 'https://cdn.example.ru/cream.jpg',
      stock: 0,
    });
    const { status, body } = await t.call('shop/product', { query: { id } });
    assert.equal(status, 200);
    assert.deepEqual(body.item, {
      id,
      category_id: CATEGORY.tea,
      name: 'Ночной крем',
      volume: '50 мл',
      price: 1490.5,
      old_price: 1990,
      description: 'С маслом шиповника',
      image: 'https://cdn.example.ru/cream.jpg',
      stock: 0,
      is_active: true,
    });
    const missing = await t.call('shop/product', { query: { id: 999999 } });
    assert.equal(missing.status, 404);
  });
});

describe('demo catalogue', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ demo: true });
  });
  after(() => t.close());

  it('fills every category with demo products whose generated pictures are served as SVG', async () => {
    const categories = (await t.call('shop/categories')).body.items as Array<{ count: number }>;
    assert.ok(categories.every((c) => c.count >= 3));
    const { items } = (await t.call('shop/products')).body;
    assert.ok(items.length >= 20);
    assert.equal(items.filter((p: { stock: number }) => p.stock === 0).length, 1);
    assert.ok(items.some((p: { old_price: number; price: number }) => p.old_price > p.price));

    const picture = await fetch(items[0].image);
    assert.ok(items[0].image.startsWith(`${t.url}/uploads/`));
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    // The s flag lets the dot cross line breaks between the opening tag and the word.
    assert.match(await picture.text(), /^<svg[^>]*>.*ДЕМО/s);
  });
});
