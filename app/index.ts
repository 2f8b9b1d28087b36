import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { declineCallsFromNotifications } from './src/services/callNotificationActions';
import TalvikApp from './src/TalvikApp';

// Before the root: Android runs this bundle without any screen for a button pressed on a notification.
declineCallsFromNotifications();
// On the web the first draw is a transition, drawn in slices the page can interrupt while it starts.
if (Platform.OS === 'web') startTransition(() => registerRootComponent(TalvikApp));
else registerRootComponent(TalvikApp);
