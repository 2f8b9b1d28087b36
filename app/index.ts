/*
 * Hands the root component to Expo, which mounts it at launch.
 */
import { registerRootComponent } from 'expo';

import TalvikApp from './src/TalvikApp';

registerRootComponent(TalvikApp);
