import { useEffect } from 'react';

import { openAccountBlocked } from '../../navigation/nav';
import { onAccountBlocked } from '../../services/accountBlocked';
import { ApiService } from '../../services/ApiService';

/**
 * Whichever screen's request learns that the account is blocked, the session is forgotten on this
 * device and the blocked account's screen replaces the whole stack.
 */
export function followAccountBlocked(): () => void {
  return onAccountBlocked(() => {
    void ApiService.instance.forgetSession();
    openAccountBlocked();
  });
}

/** `followAccountBlocked` for as long as the app root is shown. */
export function useAccountBlockedExit(): void {
  useEffect(followAccountBlocked, []);
}
