import { registerRootComponent } from 'expo';

import { declineCallsFromNotifications } from './src/services/callNotificationActions';
import TalvikApp from './src/TalvikApp';

// Before the root: Android runs this bundle without any screen for a button pressed on a notification.
declineCallsFromNotifications();
registerRootComponent(TalvikApp);
