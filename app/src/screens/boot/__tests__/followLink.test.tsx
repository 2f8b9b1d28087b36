/*
 * Renders a navigation stack, passes one URL to `followLink` and compares the open routes, bottom
 * to top, and the top route's params. Whether the user is a member depends on `api.token` of the
 * shared `ApiService` instance, so each signed-in test sets it before rendering.
 */
import { act } from '@testing-library/react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, settle } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { followLink } from '../followLink';

// Only the stack matters: the screens' own loads would answer from nowhere.
jest.mock('../../shell/MainShell', () => ({ MainShell: () => null }));
jest.mock('../../shop/ProductScreen', () => ({ ProductScreen: () => null }));
jest.mock('../../live/StreamScreen', () => ({ StreamScreen: () => null }));
jest.mock('../../landing/LandingPublicScreen', () => ({ LandingPublicScreen: () => null }));

const api = ApiService.instance;

// `restoreAllMocks` undoes the spies but not a plain assignment, so the token is cleared by hand;
// otherwise the next signed-out test would run as a member.
afterEach(() => {
  jest.restoreAllMocks();
  api.token = null;
});

const top = () => navigationRef.getCurrentRoute();

/**
 * Awaiting inside `act` applies the navigation's state updates before the routes are read.
 */
async function follow(url: string) {
  await act(() => followLink(url));
  await settle();
}

it('opens a stream link on top of the member\'s screen, as a member', async () => {
  api.token = 'token';
  await renderStack({ name: 'MainShell', params: { tab: 'home' } });
  await follow('talvik://?stream=15');
  expect(openRoutes()).toEqual(['MainShell', 'Stream']);
  expect(top()?.params).toEqual({ streamId: 15, guest: false });
});

it('opens a product link above the shell for a member', async () => {
  api.token = 'token';
  await renderStack({ name: 'MainShell', params: { tab: 'home' } });
  await follow('talvik://product/5');
  expect(openRoutes()).toEqual(['MainShell', 'Product']);
  expect(top()?.params).toEqual({ productId: 5 });
});

// The referral is saved as the text `'42'`, while the screen receives the number 42. `Login` is
// replaced, not covered, so `Register` is the only open route.
it('keeps a referral and turns the signed-out sign-in screen into registration with the referrer', async () => {
  const saved = jest.spyOn(api, 'saveReferralId').mockResolvedValue(undefined);
  await renderStack({ name: 'Login' });
  await follow('talvik://register?ref=42');
  expect(saved).toHaveBeenCalledWith('42');
  expect(openRoutes()).toEqual(['Register']);
  expect(top()?.params).toEqual({ referrerId: 42 });
});

it('leaves a signed-out visitor where he is for a link that names a member\'s screen', async () => {
  await renderStack({ name: 'Login' });
  await follow('talvik://product/5');
  expect(openRoutes()).toEqual(['Login']);
});

it('leaves the start to the boot while it runs', async () => {
  api.token = 'token';
  // A promise that never settles keeps `runBoot` from reaching `go`, so `AppStart` stays in place
  // and any route opened by the link would show in the list.
  jest.spyOn(api, 'init').mockReturnValue(new Promise(() => undefined));
  await renderStack({ name: 'AppStart', params: { path: '/' } });
  await follow('talvik://?stream=15');
  expect(openRoutes()).toEqual(['AppStart']);
});

describe('links to the site that the installed app opens', () => {
  // The spy is made anew for each case because `afterEach` removes it, which also gives the
  // `not.toHaveBeenCalled` check a clean count.
  beforeEach(() => {
    jest.spyOn(api, 'saveReferralId').mockResolvedValue(undefined);
  });

  // The short paths `/i/`, `/l/` and `/s/` stand for a referral, a landing page and a stream.
  // Landing pages and streams open above whatever is there, `Login` included, while a referral
  // turns `Login` into `Register`. For a member `/i/42` moves nothing, yet the referral is still
  // saved.
  it.each([
    ['https://talvik.example/app/?ref=42', false, ['Register'], { referrerId: 42 }, '42'],
    ['https://talvik.example/i/42', false, ['Register'], { referrerId: 42 }, '42'],
    ['https://talvik.example/i/42', true, ['MainShell'], { tab: 'home' }, '42'],
    ['https://talvik.example/l/abc123', false, ['Login', 'LandingPublic'], { slug: 'abc123', referrerId: null }, null],
    ['https://talvik.example/l/abc123?ref=7', true, ['MainShell', 'LandingPublic'], { slug: 'abc123', referrerId: 7 }, '7'],
    ['https://talvik.example/s/15', false, ['Login', 'Stream'], { streamId: 15, guest: true }, null],
    ['https://talvik.example/s/15', true, ['MainShell', 'Stream'], { streamId: 15, guest: false }, null],
  ])('%s (signed in: %p) leaves %j with %j on top', async (url, signedIn, routes, params, savedRef) => {
    if (signedIn) api.token = 'token';
    await renderStack(signedIn ? { name: 'MainShell', params: { tab: 'home' } } : { name: 'Login' });
    await follow(url);
    expect(openRoutes()).toEqual(routes);
    expect(top()?.params).toEqual(params);
    if (savedRef) expect(api.saveReferralId).toHaveBeenCalledWith(savedRef);
    else expect(api.saveReferralId).not.toHaveBeenCalled();
  });
});
