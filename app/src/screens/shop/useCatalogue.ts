import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '../../core/hooks/useAlive';
import type { CategoryModel, ProductModel } from '../../models/models';
import { valueOr } from '../../services/apiResult';
import { ApiService } from '../../services/ApiService';

const SEARCH_DEBOUNCE_MS = 400;

type Products = { items: ProductModel[]; loading: boolean };

/** The catalogue's query, its answers and the operations of the shop tab. */
export function useCatalogue() {
  const alive = useAlive();
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  const [products, setProducts] = useState<Products>({ items: [], loading: true });
  const [selected, setSelected] = useState(0);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Requests read the query from here, so a timer started several keystrokes ago sends the newest text.
  const query = useRef({ category: 0, text: '' });
  const requestCounter = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const loadCategories = useCallback(
    () =>
      ApiService.instance.categories().then((result) => {
        if (alive()) setCategories(valueOr(result, []));
      }),
    [alive],
  );

  // Loading is already shown on the first request, so only later ones switch it on (loadProducts).
  const requestProducts = useCallback(() => {
    const ticket = ++requestCounter.current;
    const { category, text } = query.current;
    return ApiService.instance.products(category, { q: text.trim() }).then((result) => {
      // A newer request is in flight: its answer, not this one, decides what the grid shows.
      // A failed one empties the grid, whose empty view already asks to pull down again.
      if (alive() && ticket === requestCounter.current) setProducts({ items: valueOr(result, []), loading: false });
    });
  }, [alive]);

  const loadProducts = () => {
    setProducts((current) => ({ ...current, loading: true }));
    return requestProducts();
  };

  const cancelDebounce = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  useEffect(() => {
    void loadCategories();
    void requestProducts();
    return cancelDebounce;
  }, [loadCategories, requestProducts]);

  const onSearchChanged = (text: string) => {
    query.current = { ...query.current, text };
    setSearch(text);
    cancelDebounce();
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void loadProducts();
    }, SEARCH_DEBOUNCE_MS);
  };

  const clearSearch = () => {
    query.current = { ...query.current, text: '' };
    setSearch('');
    cancelDebounce();
    void loadProducts();
  };

  const selectCategory = (id: number) => {
    if (id === query.current.category) return;
    query.current = { ...query.current, category: id };
    setSelected(id);
    void loadProducts();
  };

  const refresh = async () => {
    setRefreshing(true);
    await Promise.all([loadCategories(), loadProducts()]);
    if (alive()) setRefreshing(false);
  };

  return {
    categories,
    products: products.items,
    loading: products.loading,
    selected,
    search,
    filtered: selected > 0 || search.trim() !== '',
    refreshing,
    onSearchChanged,
    clearSearch,
    selectCategory,
    refresh,
  };
}
