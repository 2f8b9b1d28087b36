import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation/routes';

type Arrival<Name extends keyof RootStackParamList> = ComponentType<NativeStackScreenProps<RootStackParamList, Name>> & {
  /** Fetches the screen's code ahead, where it comes apart from the first screen's. */
  preload: () => void;
};

/** Registration and the landing page, the first screens of some arrivals but not of the sign-in's. */
export const RegisterScreen: Arrival<'Register'>;
export const LandingPublicScreen: Arrival<'LandingPublic'>;
