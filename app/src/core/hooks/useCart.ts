import { useSyncExternalStore } from 'react';

import { CartService } from '../../services/CartService';

/** The shared cart; the component redraws on every change of it. */
export function useCart(): CartService {
  const cart = CartService.instance;
  useSyncExternalStore(cart.subscribe, cart.getVersion);
  return cart;
}
