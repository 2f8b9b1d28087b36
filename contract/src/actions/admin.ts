/*
 * Declares the input that administration actions accept. An entry ties an action path to its HTTP
 * method, the level of caller it needs and a Zod schema, some with Russian field names beside
 * them. Products and orders require the owner; the other actions here require an administrator.
 * Prices arrive in roubles and leave their schema in kopecks, so the limits on them below are in
 * kopecks too. Most refusal texts sit in constants because one field gives the same text from
 * several of its checks.
 */
import { z } from 'zod';
import { bannerLinkProblem } from '../bannerLink.ts';
import { get, post } from '../endpoint.ts';
import { flag, id, int, MAX_INT, number, roubles, text } from '../fields.ts';
import { ROLES } from '../roles.ts';
import { isWebAddress } from '../webAddress.ts';

/**
 * The broadcast schema accepts exactly these strings, so renaming one breaks an app that still
 * sends the old name.
 */
export const AUDIENCES = ['all', 'buyers', 'partners'] as const;
/**
 * The refusal text of admin/orders/status spells these values out by hand, so a new status has to
 * be added there too. The schema takes any of them whatever the order's present status.
 */
export const ORDER_STATUSES = ['new', 'paid', 'shipped', 'done', 'cancelled'] as const;

/**
 * Also the answer to a category id above MAX_INT: such a number is well formed but can name no
 * category.
 */
export const NO_CATEGORY_TEXT = 'Такой категории нет';
const MESSAGE_MAX = 2000;
const CATEGORY_TEXT = 'Выберите категорию';
const NAME_TEXT = 'Укажите название товара';
/**
 * A price above MAX_PRICE_KOP gets this text as well as a zero or negative one.
 */
const PRICE_TEXT = 'Цена должна быть больше нуля';
const OLD_PRICE_TEXT = 'Старая цена не может быть отрицательной';
/**
 * Stock is coerced, so "12" is read as 12, while "1.5", "abc", a missing value and a number above
 * MAX_STOCK all get this text.
 */
const STOCK_TEXT = 'Остаток — целое число от 0';
/**
 * In kopecks: the last two digits are the kopecks, so the limit is 10,000,000 roubles, and exactly
 * that much still passes.
 */
const MAX_PRICE_KOP = 10_000_000_00;
const MAX_STOCK = 1_000_000;
const BANNER_TITLE_TEXT = 'Укажите заголовок';
const AD_TEXT = 'Укажите текст рекламы';

/**
 * Trimming runs before both length checks, so a message of spaces alone becomes empty and gets
 * emptyText, and padding does not count towards the limit. A missing or non-text value gets
 * emptyText too.
 */
function messageText(emptyText: string) {
  return z
    .string({ error: emptyText })
    .trim()
    .min(1, emptyText)
    .max(MESSAGE_MAX, `Сообщение — не длиннее ${MESSAGE_MAX} символов`);
}

// Administration: members, broadcasts and greetings, the showcase's products and orders, banners and stream ads.
export const adminActions = {
  'admin/stats': get('admin', z.object({})),
  'admin/users': get('admin', z.object({ q: text(100).default('') })),
  'admin/payments': get('admin', z.object({ page: id.default(1) })),
  'admin/users/ban': post('admin', z.object({ user_id: id, banned: flag })),
  'admin/users/role': post(
    'admin',
    z.object({
      user_id: id,
      role: int.refine((value) => ROLES.includes(value), 'Роль — 0, 1 или 777'),
    }),
  ),
  'admin/broadcast': post(
    'admin',
    z.object({
      text: messageText('Напишите текст рассылки'),
      audience: z.enum(AUDIENCES, { error: 'Выберите, кому отправить рассылку' }),
    }),
    { text: 'Текст рассылки' },
  ),
  'admin/birthdays': get('admin', z.object({})),
  'admin/birthdays/send': post('admin', z.object({ user_id: id, text: messageText('Поздравление пустое') }), {
    text: 'Текст поздравления',
  }),
  // Only these keys reach the table: the search column, sort order and demo mark are never taken from the app.
  'admin/products/save': post(
    'owner',
    z.object({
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
    }),
    { name: 'Название товара', image: 'Картинка товара', description: 'Описание товара' },
  ),
  'admin/products/delete': post('owner', z.object({ id })),
  'admin/orders': get('owner', z.object({ page: int.min(1, 'Страница — число от 1').default(1) })),
  'admin/orders/status': post(
    'owner',
    z.object({
      id,
      status: z.enum(ORDER_STATUSES, { error: 'Статус: new, paid, shipped, done или cancelled' }),
    }),
  ),
  'admin/banners/list': get('admin', z.object({})),
  'admin/banners/save': post(
    'admin',
    z.object({
      id: int.min(0).default(0),
      title: z.string({ error: BANNER_TITLE_TEXT }).trim().min(1, BANNER_TITLE_TEXT).max(200, 'Заголовок — не длиннее 200 символов'),
      subtitle: text(300).default(''),
      image: text(2000).default(''),
      // Not trimmed: the home screen follows the link exactly as it is stored.
      link: z
        .string()
        .max(2000, 'Ссылка — не длиннее 2000 символов')
        .default('')
        .superRefine((link, ctx) => {
          // The helper's text becomes the refusal unchanged. "stream:12" gives null and passes,
          // "stream:abc" asks for a stream number, and " shop" with its leading space matches no
          // form and gets the general text.
          const problem = bannerLinkProblem(link);
          if (problem) ctx.addIssue({ code: 'custom', message: problem });
        }),
      sort: int.min(-1_000_000).max(1_000_000).default(0),
      is_active: flag.default(true),
    }),
    { title: 'Заголовок баннера', image: 'Картинка баннера' },
  ),
  'admin/banners/delete': post('admin', z.object({ id })),
  'admin/ads/save': post(
    'admin',
    z.object({
      id: int.min(0).default(0),
      text: z.string({ error: AD_TEXT }).trim().min(1, AD_TEXT).max(500, 'Текст — не длиннее 500 символов'),
      image: text(2000).default(''),
      link: text(2000)
        .default('')
        .refine((link) => link === '' || isWebAddress(link), 'Ссылка — адрес http(s) с именем сайта'),
      // 0 runs the ad on every stream.
      stream_id: int.min(0).default(0),
      is_active: flag.default(true),
    }),
    { text: 'Текст рекламы' },
  ),
  'admin/ads/delete': post('admin', z.object({ id })),
};
