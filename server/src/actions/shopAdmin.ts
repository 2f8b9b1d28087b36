/*
 * Lets staff save and hide products, page through orders and change an order's status. Each of the
 * changes is made first and written to the staff log afterwards, so a change that throws leaves no
 * log entry. The two steps do not share a transaction here.
 */
import { contract, NO_CATEGORY_TEXT } from 'talvik-contract';
import { logStaffAction } from '../admin/staffLog.ts';
import { fail } from '../answers.ts';
import { changeOrderStatus } from '../shop/orderStatus.ts';
import { orderLines, orderView } from '../shop/orderView.ts';
import { insertProduct, updateProduct } from '../shop/products.ts';
import { storedPicture } from '../uploads/siteUpload.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const PRODUCT_NOT_FOUND = 'Товар не найден';
const ORDERS_PAGE_SIZE = 100;

const productSave = action(contract['admin/products/save'].POST, {
  async handler({ db, member, siteUrl, now }, { id: productId, price, old_price, image, is_active, ...fields }) {
    // The category is checked before anything is written, so a bad one gives a readable 400.
    const category = await db.selectFrom('categories').select('id').where('id', '=', fields.category_id).executeTakeFirst();
    if (!category) throw fail(400, NO_CATEGORY_TEXT);
    // The stored picture is read because storedPicture takes it along with the submitted one; a
    // new product has none to pass.
    const current = productId ? await db.selectFrom('products').select('image').where('id', '=', productId).executeTakeFirst() : undefined;
    if (productId && !current) throw fail(404, PRODUCT_NOT_FOUND);
    // price and old_price go into the _kop columns without conversion, so they must already be in
    // kopecks at this point.
    const values = {
      ...fields,
      price_kop: price,
      old_price_kop: old_price,
      image: storedPicture(image, siteUrl, current?.image),
      is_active: is_active ? (1 as const) : (0 as const),
    };
    const saved = productId ?? (await insertProduct(db, values, now()));
    // The product may disappear between the lookup above and this update, so the result is checked
    // again and a miss never reaches the log.
    if (productId && !(await updateProduct(db, productId, values))) throw fail(404, PRODUCT_NOT_FOUND);
    await logStaffAction(db, member, { action: productId ? 'product_save' : 'product_create', target: { kind: 'product', id: saved }, now: now() });
    return { id: saved };
  },
});

// Orders name their products, so a product is only ever taken off the window: it stays in the full list.
const productDelete = action(contract['admin/products/delete'].POST, {
  async handler({ db, member, now }, input) {
    const hidden = await db.updateTable('products').set({ is_active: 0 }).where('id', '=', input.id).executeTakeFirst();
    // The count is a bigint, hence 0n. Hiding an already hidden product still matches its row, so
    // it succeeds and is logged again.
    if (hidden.numUpdatedRows === 0n) throw fail(404, PRODUCT_NOT_FOUND);
    await logStaffAction(db, member, { action: 'product_hide', target: { kind: 'product', id: input.id }, now: now() });
    return {};
  },
});

const orders = action(contract['admin/orders'].GET, {
  async handler({ db }, { page }) {
    // One row more than a page is requested to learn whether another page exists. Page 2 skips 100
    // rows and asks for 101; if all 101 come back, has_more is true.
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
    // The extra row is cut off before the lines are loaded, so it is neither looked up nor shown.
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

const orderStatus = action(contract['admin/orders/status'].POST, {
  async handler({ db, member, now }, input) {
    // The result tells whether money was returned: it selects the logged action and adds ",
    // refund" to the details.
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
