/*
 * Renders the real app root with a faked launch address and stubbed service start-up, and checks
 * which screen comes first. With no token and the profile request refused, the address is what
 * differs between the cases.
 */
import { render, screen } from '@testing-library/react-native';

import { launchUrl } from '../core/platform/launchUrl';
import { ApiService } from '../services/ApiService';
import { refused } from '../services/testing/results';
import { CartService } from '../services/CartService';
import { SettingsService } from '../services/SettingsService';
import TalvikApp from '../TalvikApp';

jest.mock('../core/platform/launchUrl', () => ({ launchUrl: jest.fn(), onLinkArrived: () => () => undefined }));

const api = ApiService.instance;

beforeEach(() => {
  jest.useFakeTimers();
  // The service is one shared instance, so a token left by an earlier test would carry over.
  api.token = null;
  jest.spyOn(api, 'init').mockResolvedValue();
  jest.spyOn(api, 'saveReferralId').mockResolvedValue();
  jest.spyOn(api, 'getReferralId').mockResolvedValue(null);
  jest.spyOn(api, 'userInfo').mockResolvedValue(refused({ success: false }));
  jest.spyOn(SettingsService.instance, 'init').mockResolvedValue();
  jest.spyOn(CartService.instance, 'init').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each([
  ['http://host/app/', 'С возвращением'],
  ['http://host/app/register', 'Создать аккаунт'],
])('starts from %s on the screen titled %p', async (url, title) => {
  // Set before rendering, so the address is there when the app first asks for it.
  jest.mocked(launchUrl).mockResolvedValue(url);
  render(<TalvikApp />);
  expect(await screen.findByText(title)).toBeOnTheScreen();
});
