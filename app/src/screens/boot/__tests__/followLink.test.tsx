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

afterEach(() => {
  jest.restoreAllMocks();
  api.token = null;
});

const top = () => navigationRef.getCurrentRoute();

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
  jest.spyOn(api, 'init').mockReturnValue(new Promise(() => undefined));
  await renderStack({ name: 'AppStart', params: { path: '/' } });
  await follow('talvik://?stream=15');
  expect(openRoutes()).toEqual(['AppStart']);
});
