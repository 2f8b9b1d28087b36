/*
 * Turns backend JSON into frozen product, category and order records and into the plain result of
 * placing an order. A product also goes the other way: toJson writes the snake_case keys that
 * fromJson reads, so a stored snapshot can be loaded through the same path.
 */
import { bool, dbl, int, isJsonObject, parseDecimalInt, str } from './coerce';
import { recordOf } from './record';

type Json = Record<string, unknown>;

export interface ProductFields {
  id: number;
  categoryId: number;
  name: string;
  volume: string;
  price: number;
  oldPrice: number;
  description: string;
  image: string;
  stock: number;
  isActive: boolean;
}

export class ProductModel extends recordOf<ProductFields>() {
  static fromJson(json: Json): ProductModel {
    return new ProductModel({
      id: int(json.id),
      categoryId: int(json.category_id),
      name: str(json.name),
      volume: str(json.volume),
      price: dbl(json.price),
      oldPrice: dbl(json.old_price),
      description: str(json.description),
      image: str(json.image),
      stock: int(json.stock),
      isActive: json.is_active === undefined || json.is_active === null ? true : bool(json.is_active),
    });
  }

  /** The cart's stored snapshot; `is_active` is left out on purpose. */
  toJson(): Json {
    // With is_active absent, fromJson sets isActive to true, so a product restored from this
    // snapshot counts as active whatever it was before.
    return {
      id: this.id,
      category_id: this.categoryId,
      name: this.name,
      volume: this.volume,
      price: this.price,
      old_price: this.oldPrice,
      image: this.image,
      description: this.description,
      stock: this.stock,
    };
  }
}

export interface CategoryFields {
  id: number;
  name: string;
}

export class CategoryModel extends recordOf<CategoryFields>() {
  static fromJson(json: Json): CategoryModel {
    return new CategoryModel({ id: int(json.id), name: str(json.name) });
  }
}

const ORDER_STATUS_LABELS = new Map([
  ['new', 'Новый'],
  ['paid', 'Оплачен'],
  ['shipped', 'Отправлен'],
  ['done', 'Получен'],
  ['cancelled', 'Отменён'],
]);

export interface OrderFields {
  id: number;
  total: number;
  status: string;
  createdAt: string;
  items: readonly Json[];
}

export class OrderModel extends recordOf<OrderFields>() {
  /**
   * A status outside the table is returned as the raw backend text, so an unknown one such as
   * "returned" still shows something.
   */
  get statusLabel(): string {
    return ORDER_STATUS_LABELS.get(this.status) ?? this.status;
  }

  static fromJson(json: Json): OrderModel {
    // Elements that are not objects are dropped rather than failing the whole order.
    const items = Array.isArray(json.items) ? json.items.filter(isJsonObject).map((item) => ({ ...item })) : [];
    // The freeze is shallow: items cannot be reassigned, but the array and its copied entries are
    // themselves not frozen.
    return new OrderModel({
      id: int(json.id),
      total: dbl(json.total),
      status: str(json.status),
      createdAt: str(json.created_at),
      items,
    });
  }
}

/** An `orders/create` success; the backend, not the member's switch, says whether it was paid. */
export type PlacedOrder = { orderId: number; total: number | null; paid: boolean };

/**
 * Keeps an unknown amount apart from a real 0, which dbl would not do. "490" gives 490; blank text
 * gives null because Number("") would be 0, and "abc" gives null through NaN.
 */
function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = str(value).trim();
  const number = Number(text);
  return text !== '' && Number.isFinite(number) ? number : null;
}

export function placedOrderFrom(answer: Json): PlacedOrder {
  // A missing, fractional or unreadable order_id ends as 0; only the exact status "paid" sets
  // paid.
  return {
    orderId: parseDecimalInt(str(answer.order_id ?? 0)) ?? 0,
    total: numberOrNull(answer.total),
    paid: str(answer.status) === 'paid',
  };
}
