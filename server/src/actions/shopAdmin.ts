import { z } from 'zod';
import { logStaffAction } from '../admin/staffLog.ts';
import { fail } from '../answers.ts';
import { changeOrderStatus, ORDER_STATUSES } from '../shop/orderStatus.ts';
import { orderLines, orderView } from '../shop/orderView.ts';
import { insertProduct, updateProduct } from '../shop/products.ts';
import { storedPicture } from '../uploads/siteUpload.ts';
import { flag, id, int, MAX_INT, number, roubles, text } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const PRODUCT_NOT_FOUND = 'Товар не найден';
const CATEGORY_TEXT = 'Выберите категорию';
const NO_CATEGORY_TEXT = 'Такой категории нет';
const NAME_TEXT = 'Укажите название товара';
const PRICE_TEXT = 'Цена должна быть больше нуля';
const OLD_PRICE_TEXT = 'Старая цена не может быть отрицательной';
const STOCK_TEXT = 'Остаток — целое число от 0';
const MAX_PRICE_KOP = 10_000_000_00;
const MAX_STOCK = 1_000_000;
const ORDERS_PAGE_SIZE = 100;

// Only these keys reach the table: the search column, sort order and demo mark are never taken from the app.
const productFields = z.object({
  id: int.min(0).optional(),
  category_id: number({ error: CATEGORY_TEXT }).int(CATEGORY_TEXT).min(1, CATEGORY_TEXT).max(MAX_INT, NO_CATEGORY_TEXT),
  name: z.string({ error: NAME_TEXT }).trim().min(1, NAME_TEXT).max(200, 'Название — не длиннее 200 символов'),
  volume: text(100).default(''),
  price: roubles(PRICE_TEXT).refine((kop) => kop > 0 && kop <= MAX_PRICE_KOP, PRICE_TEXT),
  old_price: roubles(OLD_PRICE_TEXT).refine((kop) => kop >= 0 && kop <= MAX_PRICE_KOP, OLD_PRICE_TEXT).default(0),
  description: text(5000).default(''),
  image: text(2000).default(''),
  stock: z.coerce.number({ error: STOCK_TEXT }).int(STOCK_TEXT).min(0, STOCK_TEXT).max(MAX_STOCK, STOCK_TEXT),
  is_active: flag.default(true),
});

const productSave = action({
  method: 'POST',
  auth: 'owner',
  fieldNames: { name: 'Название товара', image: 'Картинка товара', description: 'Описание товара' },
  input: productFields,
  async handler({ db, member, siteUrl, now }, { id: productId, price, old_price, image, is_active, ...fields }) {
    const category = await db.selectFrom('categories').select('id').where('id', '=', fields.category_id).executeTakeFirst();
    if (!category) throw fail(400, NO_CATEGORY_TEXT);
    const current = productId ? await db.selectFrom('products').select('image').where('id', '=', productId).executeTakeFirst() : undefined;
    if (productId && !current) throw fail(404, PRODUCT_NOT_FOUND);
    const values = {
      ...fields,
      price_kop: price,
      old_price_kop: old_price,
      image: storedPicture(image, siteUrl, current?.image),
      is_active: is_active ? (1 as const) : (0 as const),
    };
    const saved = productId ?? (await insertProduct(db, values, now()));
    if (productId && !(await updateProduct(db, productId, values))) throw fail(404, PRODUCT_NOT_FOUND);
    await logStaffAction(db, member, { action: productId ? 'product_save' : 'product_create', target: { kind: 'product', id: saved }, now: now() });
    return { id: saved };
  },
});

// Orders name their products, so a product is only ever taken off the window: it stays in the full list.
const productDelete = action({
  method: 'POST',
  auth: 'owner',
  input: z.object({ id }),
  async handler({ db, member, now }, input) {
    const hidden = await db.updateTable('products').set({ is_active: 0 }).where('id', '=', input.id).executeTakeFirst();
    if (hidden.numUpdatedRows === 0n) throw fail(404, PRODUCT_NOT_FOUND);
    await logStaffAction(db, member, { action: 'product_hide', target: { kind: 'product', id: input.id }, now: now() });
    return {};
  },
});

const orders = action({
  method: 'GET',
  auth: 'owner',
  input: z.object({ page: int.min(1, 'Страница — число от 1').default(1) }),
  async handler({ db }, { page }) {
    const rows = await db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .selectAll('orders')
      .select('users.username')
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc')
      .limit(ORDERS_PAGE_SIZE + 1)
      .offset((page - 1) * ORDERS_PAGE_SIZE)
      .execute();
    const shown = rows.slice(0, ORDERS_PAGE_SIZE);
    const lines = await orderLines(db, shown.map((o) => o.id));
    return {
      items: shown.map((o) => ({
        ...orderView(o, lines.get(o.id) ?? []),
        user_id: o.user_id,
        username: o.username,
        name: o.name,
        phone: o.phone,
        address: o.address,
        comment: o.comment,
        paid_from_balance: o.paid_from_balance === 1,
      })),
      page,
      has_more: rows.length > ORDERS_PAGE_SIZE,
    };
  },
});

const orderStatus = action({
  method: 'POST',
  auth: 'owner',
  input: z.object({
    id,
    status: z.enum(ORDER_STATUSES, { error: 'Статус: new, paid, shipped, done или cancelled' }),
  }),
  async handler({ db, member, now }, input) {
    const refund = await changeOrderStatus(db, input.id, input.status, now());
    const details = `status: ${input.status}${refund ? ', refund' : ''}`;
    await logStaffAction(db, member, { action: refund ? 'order_refund' : 'order_status', target: { kind: 'order', id: input.id }, details, now: now() });
    return {};
  },
});

export const shopAdminActions: ActionTable = {
  'admin/products/save': productSave,
  'admin/products/delete': productDelete,
  'admin/orders': orders,
  'admin/orders/status': orderStatus,
};
