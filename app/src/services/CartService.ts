import * as keyValueStore from '../core/platform/keyValueStore';
import { isJsonObject, parseDecimalInt, str } from '../models/coerce';
import { ProductModel } from '../models/models';
import { createStore } from './store';

const CART_KEY = 'cart_v1';

/** One cart line: a snapshot of the product taken when the line was created, and its quantity. */
export class CartItem {
  constructor(
    readonly product: ProductModel,
    public qty: number,
  ) {}
}

export interface OrderItem {
  product_id: number;
  qty: number;
}

let shared: CartService | null = null;

function newRequestKey(): string {
  const random = () => Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${Date.now().toString(36)}-${random()}${random()}${random()}`;
}

/** The member's cart, kept on the device under `cart_v1`. */
export class CartService {
  private _lines: CartItem[] = [];
  private readonly _changes = createStore(0);
  private _requestKey: string | null = null;

  /** Told on every change of the cart; `getVersion` is its useSyncExternalStore snapshot. */
  readonly subscribe = this._changes.subscribe;
  readonly getVersion = this._changes.get;

  constructor() {
    if (shared) return shared;
    shared = this;
  }

  static get instance(): CartService {
    return shared ?? new CartService();
  }

  async init(): Promise<void> {
    try {
      const stored = await keyValueStore.getString(CART_KEY);
      if (stored === null) return;
      const entries: unknown = JSON.parse(stored);
      if (!Array.isArray(entries)) return;
      this._lines = [];
      for (const entry of entries) {
        // A broken entry ends loading; the lines taken over before it stay.
        if (!isJsonObject(entry) || !isJsonObject(entry.product)) return;
        const qty = parseDecimalInt(str(entry.qty)) ?? 1;
        this._lines.push(new CartItem(ProductModel.fromJson({ ...entry.product }), qty));
      }
      this._notify();
    } catch {
      // Loading never reports: an unreadable cart simply is not restored.
    }
  }

  add(product: ProductModel, { qty = 1 }: { qty?: number } = {}): void {
    const line = this._line(product.id);
    if (line) line.qty += qty;
    else this._lines.push(new CartItem(product, qty));
    this._changed();
  }

  setQty(productId: number, qty: number): void {
    const line = this._line(productId);
    if (!line) return;
    if (qty > 0) line.qty = qty;
    else this._lines = this._lines.filter((l) => l !== line);
    this._changed();
  }

  remove(productId: number): void {
    this.setQty(productId, 0);
  }

  clear(): void {
    this._lines = [];
    this._changed();
  }

  qtyOf(productId: number): number {
    return this._line(productId)?.qty ?? 0;
  }

  /** The lines as they are now; the list does not follow later additions or removals. */
  get items(): readonly CartItem[] {
    return [...this._lines];
  }

  get count(): number {
    return this._lines.reduce((sum, line) => sum + line.qty, 0);
  }

  get total(): number {
    return this._lines.reduce((sum, line) => sum + line.product.price * line.qty, 0);
  }

  get isEmpty(): boolean {
    return this._lines.length === 0;
  }

  get version(): number {
    return this._changes.get();
  }

  toOrderItems(): OrderItem[] {
    return this._lines.map((line) => ({ product_id: line.product.id, qty: line.qty }));
  }

  /**
   * The key of this checkout attempt: the same until the cart changes, so an order retried after
   * a lost answer is not placed twice; any change (an emptied cart too) starts a new attempt.
   */
  orderRequestKey(): string {
    this._requestKey ??= newRequestKey();
    return this._requestKey;
  }

  async _save(): Promise<void> {
    const stored = this._lines.map((line) => ({ qty: line.qty, product: line.product.toJson() }));
    await keyValueStore.setString(CART_KEY, JSON.stringify(stored));
  }

  private _line(productId: number): CartItem | undefined {
    return this._lines.find((line) => line.product.id === productId);
  }

  private _notify(): void {
    this._changes.update((version) => version + 1);
  }

  private _changed(): void {
    this._requestKey = null;
    this._notify();
    // The in-memory cart stays authoritative when a write fails; the next change writes it again.
    this._save().catch(() => undefined);
  }
}

/** Forgets the shared cart so that the next `CartService.instance` starts as after a restart. Tests only. */
export function resetCartServiceForTests(): void {
  shared = null;
}
