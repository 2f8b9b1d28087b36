/*
 * Runs `runBoot` with the launch address and the stores' `init` methods mocked, and a `go` spy
 * that records the chosen screen. The mocked steps write their names into one shared list, which
 * shows the order in which the boot awaited them.
 */
import { launchUrl } from '../../../core/platform/launchUrl';
import { ApiService } from '../../../services/ApiService';
import { CartService } from '../../../services/CartService';
import { SettingsService } from '../../../services/SettingsService';
import { runBoot } from '../boot';

jest.mock('../../../core/platform/launchUrl', () => ({ launchUrl: jest.fn() }));

const api = ApiService.instance;
const order: string[] = [];

function stepInto(name: string) {
  return async () => {
    order.push(name);
  };
}

// The stores are shared instances, so the list and the token are reset to give each test a
// signed-out start.
beforeEach(() => {
  order.length = 0;
  jest.mocked(launchUrl).mockResolvedValue(null);
  jest.spyOn(api, 'saveReferralId').mockImplementation(stepInto('saveReferralId'));
  jest.spyOn(api, 'init').mockImplementation(stepInto('api'));
  jest.spyOn(SettingsService.instance, 'init').mockImplementation(stepInto('settings'));
  jest.spyOn(CartService.instance, 'init').mockImplementation(stepInto('cart'));
  api.token = null;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('stores the referral before readying the stores in order, then opens registration', async () => {
  // The encoded spaces decode to " 42 ", which is trimmed before it is stored and parsed.
  jest.mocked(launchUrl).mockResolvedValue('http://host/app/?ref=%2042%20');
  const go = jest.fn();
  await runBoot('/', () => true, go);
  expect(api.saveReferralId).toHaveBeenCalledWith('42');
  expect(order).toEqual(['saveReferralId', 'api', 'settings', 'cart']);
  expect(go).toHaveBeenCalledWith({ name: 'Register', params: { referrerId: 42 } });
});

it('opens the shell after at most 8 seconds when the profile never answers', async () => {
  jest.useFakeTimers();
  // The profile is awaited only on the way to the shell, so `init` has to leave a token behind.
  jest.spyOn(api, 'init').mockImplementation(async () => {
    api.token = 'token';
  });
  jest.spyOn(api, 'getProfile').mockReturnValue(new Promise(() => undefined));
  const go = jest.fn();
  // Not awaited yet: the boot cannot finish until the fake clock moves.
  const boot = runBoot('/', () => true, go);
  // One millisecond short of the 8000 limit nothing may open; the next one ends the wait.
  await jest.advanceTimersByTimeAsync(7999);
  expect(go).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await boot;
  expect(go).toHaveBeenCalledWith({ name: 'MainShell', params: { tab: 'home' } });
});

it('opens nothing when the boot screen is gone', async () => {
  const go = jest.fn();
  await runBoot('/', () => false, go);
  expect(go).not.toHaveBeenCalled();
});

it('starts normally when the launch address cannot be read', async () => {
  jest.mocked(launchUrl).mockRejectedValue(new Error('no address'));
  const go = jest.fn();
  // The path argument does not depend on the launch address, so it still leads to registration.
  await runBoot('/register', () => true, go);
  expect(go).toHaveBeenCalledWith({ name: 'Register', params: { referrerId: null } });
});
