import { CommonActions, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { createStore } from '../services/store';
import { navigationRef } from './navigationRef';
import type { ResultParams, RootRouteName, RootStackParamList, TabName } from './routes';

// The one way every screen, card and host steers the app's one stack.

type Params<R extends RootRouteName> = RootStackParamList[R];
/** Routes opened without values take no second argument. */
type ParamsArg<R extends RootRouteName> = undefined extends Params<R> ? [params?: Params<R>] : [params: Params<R>];
type ResultRoute = { [R in RootRouteName]: Params<R> extends ResultParams ? R : never }[RootRouteName];

function ready(): boolean {
  return navigationRef.isReady();
}

/** A screen of the stack with its values, as an address names it. */
export type OpenRoute = { name: RootRouteName; params?: object };

// A quick second tap opens nothing more: the same screen with the same values pushed again while
// the first is still on top and just opened is dropped.
const REPEAT_WINDOW_MS = 1000;
let lastPush: { key: string; at: number; answer?: Promise<unknown> } | null = null;

function pushKey(route: string, params: object | undefined): string {
  const { resultId: _resultId, ...own } = (params ?? {}) as ResultParams & Record<string, unknown>;
  return JSON.stringify([route, own]);
}

/** The push that a repeat of `key` would duplicate, while that screen is on top and just opened. */
function repeatOf(key: string): typeof lastPush {
  const top = navigationRef.getCurrentRoute();
  if (!lastPush || !top || lastPush.key !== key || pushKey(top.name, top.params) !== key) return null;
  return Date.now() - lastPush.at < REPEAT_WINDOW_MS ? lastPush : null;
}

/** Opens `route` on top of the stack; a repeat of the push just made is ignored. */
export function push<R extends RootRouteName>(route: R, ...[params]: ParamsArg<R>): void {
  pushRoute({ name: route, params });
}

/** `push` for a screen known only at run time (one an address named). */
export function pushRoute({ name, params }: OpenRoute): void {
  if (!ready()) return;
  const key = pushKey(name, params);
  if (repeatOf(key)) return;
  navigationRef.dispatch(StackActions.push(name, params));
  lastPush = { key, at: Date.now() };
}

/** Opens `route` in the place of the screen on top. */
export function replace<R extends RootRouteName>(route: R, ...[params]: ParamsArg<R>): void {
  if (ready()) navigationRef.dispatch(StackActions.replace(route, params));
}

/** Whether a screen lies under the one on top (false for a screen a deep link opened first). */
export function canGoBack(): boolean {
  return ready() && navigationRef.canGoBack();
}

/** Closes the screen on top, when there is one underneath. */
export function goBack(): void {
  if (ready() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Back to the bottom of the stack (the shell). */
export function popToTop(): void {
  if (ready() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

const currentTab = createStore<TabName>('home');

/** Shows `tab` of the main shell. */
export function switchTab(tab: TabName): void {
  currentTab.set(tab);
}

/** The shell's tab store; the shell alone reads it. */
export const shellTab = currentTab;

/**
 * Replaces the whole stack with the main shell on `tab` (and `above` it, when given, a screen an
 * address named); every earlier screen is gone.
 */
export function openMainShell(tab: TabName = 'home', above?: OpenRoute): void {
  if (!ready()) return;
  currentTab.set(tab);
  const shell = { name: 'MainShell', params: { tab } };
  const routes = above ? [shell, above] : [shell];
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** Replaces the whole stack with the sign-in screen (signing out). */
export function openLogin(note?: string): void {
  const login = note !== undefined ? { name: 'Login', params: { note } } : { name: 'Login' };
  if (ready()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [login] }));
}

/** Replaces the whole stack with the screen saying the account is blocked. */
export function openAccountBlocked(): void {
  if (ready()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'AccountBlocked' }] }));
}

type State = NavigationState | PartialState<NavigationState> | undefined;

const waiting = new Map<string, (value: unknown) => void>();
let nextResultId = 1;

function holdsResultId(state: State, id: string): boolean {
  return (state?.routes ?? []).some((route) => (route.params as ResultParams | undefined)?.resultId === id);
}

/**
 * Opens `route` and resolves with what it hands to `finishWithResult`, or with undefined once it
 * has left the stack without answering (back, a swipe). Resolves at once when there is no stack.
 * A repeat of the push just made opens nothing and shares the first one's answer.
 */
export function pushForResult<T = true, R extends ResultRoute = ResultRoute>(
  route: R,
  params: Omit<Params<R>, 'resultId'>,
): Promise<T | undefined> {
  const key = pushKey(route, params);
  const repeated = ready() ? repeatOf(key) : null;
  if (repeated?.answer) return repeated.answer as Promise<T | undefined>;
  const answer = new Promise<T | undefined>((resolve) => {
    if (!ready()) {
      resolve(undefined);
      return;
    }
    const resultId = `result-${nextResultId++}`;
    let shown = false;
    const settle = (value: unknown) => {
      if (!waiting.delete(resultId)) return;
      unsubscribe();
      resolve(value as T | undefined);
    };
    waiting.set(resultId, settle);
    const unsubscribe = navigationRef.addListener('state', ({ data }) => {
      const open = holdsResultId(data.state, resultId);
      if (open) shown = true;
      else if (shown) settle(undefined);
    });
    navigationRef.dispatch(StackActions.push(route, { ...params, resultId }));
  });
  if (ready()) lastPush = { key, at: Date.now(), answer };
  return answer;
}

/** Answers the `pushForResult` that opened this screen and closes it. */
export function finishWithResult(params: ResultParams | undefined, value: unknown): void {
  const id = params?.resultId;
  if (id !== undefined) waiting.get(id)?.(value);
  goBack();
}
