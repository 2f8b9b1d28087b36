import { StackActions, type StackActionType } from '@react-navigation/native';

import { navigationRef } from '../../navigation/navigationRef';
import type { RootStackParamList } from '../../navigation/routes';

// The shop's cards and cart icons sit deep inside tabs and lists; they steer the one stack directly.

function dispatch(action: StackActionType): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

export function openProduct(productId: number): void {
  const params: RootStackParamList['Product'] = { productId };
  dispatch(StackActions.push('Product', params));
}

/** The product page opened from its own "Похожие" row takes that page's place. */
export function replaceWithProduct(productId: number): void {
  const params: RootStackParamList['Product'] = { productId };
  dispatch(StackActions.replace('Product', params));
}

export function openCart(): void {
  const name: keyof RootStackParamList = 'Cart';
  dispatch(StackActions.push(name));
}

export function openCheckout(): void {
  const name: keyof RootStackParamList = 'Checkout';
  dispatch(StackActions.push(name));
}

export { goBack } from '../../navigation/goBack';
