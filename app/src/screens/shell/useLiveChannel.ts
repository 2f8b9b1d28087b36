import { useEffect } from 'react';

import { isAppVisible, onAppVisibilityChange } from '../../core/platform/appVisibility';
import { openLogin } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';
import { liveChannel } from '../../services/liveChannel';

/**
 * Keeps the live channel open while the shell lives (the member is signed in) and the app is shown; a
 * hidden tab or a backgrounded app closes it, and notifications take over there. A channel closed because
 * the session has ended signs out here; a blocked account's close goes the way of any blocked request.
 */
export function useLiveChannel(): void {
  useEffect(() => {
    const api = ApiService.instance;
    liveChannel.useToken(() => api.token);
    const follow = (visible: boolean) => (visible ? liveChannel.open() : liveChannel.close());
    follow(isAppVisible());
    const offVisibility = onAppVisibilityChange(follow);
    const offSignedOut = liveChannel.onSignedOut(() => {
      void api.forgetSession();
      openLogin();
    });
    return () => {
      offVisibility();
      offSignedOut();
      liveChannel.close();
    };
  }, []);
}
