import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import TalvikApp from './src/TalvikApp';

// On the web the first draw is a transition, drawn in slices the page can interrupt while it starts.
if (Platform.OS === 'web') startTransition(() => registerRootComponent(TalvikApp));
else registerRootComponent(TalvikApp);
