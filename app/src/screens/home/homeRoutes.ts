/*
 * Pushes one more Balance screen onto the stack, or does nothing before navigation is ready.
 */
import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../../navigation/navigationRef';

export function openBalance(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('Balance'));
}
