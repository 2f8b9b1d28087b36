import { parseDecimalInt } from '../../models/coerce';
import type { CategoryFields, ProductFields } from '../../models/models';
import type { ProductDraft } from '../../services/ApiService';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const DEFAULT_STOCK = 100;

/** A price as the editor shows it: empty for none or 0, 350 rather than 350.0, 349.5 as it is. */
export function amountText(value: number | null | undefined): string {
  return value === null || value === undefined || value === 0 || !Number.isFinite(value) ? '' : String(value);
}

/** A typed price: commas read as points and blanks dropped, so "1 490,90" is 1490.9; 0 when unreadable. */
export function parseAmount(text: string): number {
  const cleaned = text.trim().replace(/,/g, '.').replace(/\s/g, '');
  return DECIMAL.test(cleaned) ? Number(cleaned) : 0;
}

/** A typed stock: a whole number, or 100 when it is not one (blanks inside are not forgiven, unlike prices). */
export function parseStock(text: string): number {
  return parseDecimalInt(text.trim()) ?? DEFAULT_STOCK;
}

export type ProductForm = {
  name: string;
  volume: string;
  price: string;
  oldPrice: string;
  description: string;
  stock: string;
  imageUrl: string;
  categoryId: number;
  active: boolean;
};

export function formOf(product: ProductFields | undefined): ProductForm {
  if (!product) {
    return { name: '', volume: '', price: '', oldPrice: '', description: '', stock: String(DEFAULT_STOCK), imageUrl: '', categoryId: 0, active: true };
  }
  return {
    name: product.name,
    volume: product.volume,
    price: amountText(product.price),
    oldPrice: amountText(product.oldPrice),
    description: product.description,
    stock: String(product.stock),
    imageUrl: product.image,
    categoryId: product.categoryId,
    active: product.isActive,
  };
}

/** The category the form should show: its own when it still exists, else the first one. */
export function fixedCategory(categoryId: number, categories: readonly CategoryFields[]): number {
  if (categories.length === 0 || categories.some((c) => c.id === categoryId)) return categoryId;
  return categories[0].id;
}

/** The first reason the form cannot be saved, in the order the owner should fix them. */
export function productProblem(form: ProductForm, uploading: boolean): string | null {
  if (form.name.trim() === '') return 'Укажите название товара';
  if (parseAmount(form.price) <= 0) return 'Цена должна быть больше нуля';
  if (form.categoryId <= 0) return 'Выберите категорию';
  if (uploading) return 'Дождитесь загрузки картинки';
  return null;
}

export function draftOf(form: ProductForm, id: number | undefined): ProductDraft {
  return {
    id,
    categoryId: form.categoryId,
    name: form.name.trim(),
    volume: form.volume.trim(),
    price: parseAmount(form.price),
    oldPrice: parseAmount(form.oldPrice),
    description: form.description.trim(),
    image: form.imageUrl.trim(),
    stock: parseStock(form.stock),
    isActive: form.active,
  };
}

/** The list's on/off switch resends the whole product as loaded, with only the flag changed. */
export function toggledDraft(product: ProductFields, isActive: boolean): ProductDraft {
  return { ...product, isActive };
}

/** "30 мл · Кремы · остаток 12": the parts that are not empty. */
export function productCaption(product: ProductFields, categories: readonly CategoryFields[]): string {
  const category = categories.find((c) => c.id === product.categoryId)?.name ?? '';
  return [product.volume, category, `остаток ${product.stock}`].filter((part) => part !== '').join(' · ');
}

/** Products whose name holds the search, in any letter case; all for an empty search. */
export function filteredProducts<T extends ProductFields>(products: readonly T[], search: string): readonly T[] {
  const needle = search.trim().toLowerCase();
  return needle === '' ? products : products.filter((p) => p.name.toLowerCase().includes(needle));
}
