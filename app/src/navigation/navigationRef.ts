import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Lets code outside a screen (the root overlay, sign-in results) steer the one stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
