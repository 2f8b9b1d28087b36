import { ProductModel, type ProductFields } from '../../../models/models';

/** A product with plain defaults; a test names only what it is about. */
export function product(fields: Partial<ProductFields> = {}): ProductModel {
  return new ProductModel({
    id: 1,
    categoryId: 1,
    name: 'Иван-чай с мятой',
    volume: '',
    price: 350,
    oldPrice: 0,
    description: '',
    image: '',
    stock: 5,
    isActive: true,
    ...fields,
  });
}

/** A promise the test settles when it chooses to. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
