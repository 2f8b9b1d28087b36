/*
 * Hands the refresh control back unchanged, so the inverted list can use it.
 */
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export function invertedListRefresh(control: ReactElement<RefreshControlProps>): ReactElement<RefreshControlProps> {
  return control;
}
