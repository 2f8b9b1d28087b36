import { z } from 'zod';
import { get, post } from '../endpoint.ts';
import { flag, id, int, lookupId, number, rubToKop, text } from '../fields.ts';

export const MAX_QTY = 999;
export const QTY_TEXT = `Количество — целое число от 1 до ${MAX_QTY}`;

const CART_EMPTY = 'Корзина пуста';
const TOPUP_RANGE = 'Сумма от 10 до 100 000 ₽';
const MIN_TOPUP_KOP = 10_00;
const MAX_TOPUP_KOP = 100_000_00;

function required(max: number, message: string) {
  return z.string({ error: message }).trim().min(1, message).max(max, `Не длиннее ${max} символов`);
}

// The showcase, orders, the balance and the shop's assistant and questions.
export const shopActions = {
  'shop/categories': get('none', z.object({})),
  'shop/products': get(
    'none',
    z.object({
      category_id: int.min(0).default(0),
      q: z.string().max(200, 'Слишком длинный запрос').default(''),
      all: z.string().optional(),
    }),
  ),
  'shop/product': get('none', z.object({ id: lookupId })),
  'orders/create': post(
    'member',
    z.object({
      // Any price the app sends along is dropped here: only product ids and quantities are read.
      items: z
        .array(
          z.object({
            product_id: id,
            qty: number({ error: QTY_TEXT }).int(QTY_TEXT).min(1, QTY_TEXT).max(MAX_QTY, QTY_TEXT),
          }),
          { error: CART_EMPTY },
        )
        .min(1, CART_EMPTY)
        .max(100, 'Слишком много позиций в заказе'),
      name: required(100, 'Укажите имя'),
      phone: required(40, 'Укажите телефон'),
      // The checkout asks only for a name and a phone; the manager agrees the delivery when it is empty.
      address: text(500).default(''),
      comment: text(1000).default(''),
      pay_from_balance: flag.default(false),
      request_key: text(64).nullable().optional(),
    }),
    { name: 'Имя получателя', phone: 'Телефон получателя' },
  ),
  'orders/list': get('member', z.object({})),
  // Newest first. `before` (an operation id) continues after the last one shown; `page` counts pages from 1.
  'balance/get': get('member', z.object({ page: id.default(1), before: id.optional() })),
  // A top-up payment of the member's, by our reference (the return address) or the provider's number.
  'balance/payment': get('member', z.object({ payment: z.string().trim().min(1).max(100) })),
  'balance/topup': post(
    'member',
    z.object({
      amount: number({ error: TOPUP_RANGE })
        // A third decimal would be a fraction of a kopeck: refused rather than silently rounded.
        .refine((rub) => Math.abs(rub * 100 - Math.round(rub * 100)) < 1e-6, 'Сумма — не больше двух знаков после запятой')
        .transform(rubToKop)
        .refine((kop) => kop >= MIN_TOPUP_KOP && kop <= MAX_TOPUP_KOP, TOPUP_RANGE),
    }),
  ),
  'ai/chat': post('member', z.object({ message: text(1000).min(1, 'Напишите вопрос') })),
  'faq/list': get('member', z.object({ q: text(200, 'Слишком длинный запрос').default('') })),
};
