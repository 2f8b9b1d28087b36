/*
 * Opens the stream screens and lets the caller wait for their closing. The route keys before the
 * push are compared with those after it to identify the new screen, and the promise resolves once
 * that key is gone from the root stack.
 */
import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { navigationRef } from '../../navigation/navigationRef';
import type { RootStackParamList } from '../../navigation/routes';

type State = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Routes in a partial state may have no key yet; they are left out.
 */
function routeKeys(state: State): Set<string> {
  return new Set((state?.routes ?? []).flatMap((route) => (route.key ? [route.key] : [])));
}

/**
 * Pushes a screen and resolves once it has left the stack again, so the screen below can reload.
 * Resolves at once when there is no stack to push onto.
 */
function pushUntilClosed<Name extends keyof RootStackParamList>(name: Name, params: RootStackParamList[Name]): Promise<void> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) {
      resolve();
      return;
    }
    const before = routeKeys(navigationRef.getRootState());
    let pushedKey: string | null = null;
    const unsubscribe = navigationRef.addListener('state', ({ data }) => {
      const keys = routeKeys(data.state);
      if (pushedKey === null) {
        // The first key not present before the push is taken as the opened screen; later events
        // only check whether it is still there.
        pushedKey = [...keys].find((key) => !before.has(key)) ?? null;
        return;
      }
      if (!keys.has(pushedKey)) {
        unsubscribe();
        resolve();
      }
    });
    // Dispatched after subscribing, so the state change made by the push itself is not missed.
    navigationRef.dispatch(StackActions.push(name, params));
  });
}

export function openStreamDetails(streamId: number): Promise<void> {
  return pushUntilClosed('StreamDetails', { streamId });
}

export function openStreamRoom(streamId: number, guest: boolean): Promise<void> {
  return pushUntilClosed('Stream', { streamId, guest });
}

export { goBack as closeScreen } from '../../navigation/goBack';
