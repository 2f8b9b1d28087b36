import { screen } from '@testing-library/react-native';

import { openRoutes, renderStack, tap } from '../../../navigation/testStack';
import { ApiService } from '../../../services/ApiService';

const api = ApiService.instance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(api, 'callIncoming').mockResolvedValue({ success: true, incoming: null });
  jest.spyOn(api, 'get').mockResolvedValue({ success: true, count: 0 });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('signs the member out from the profile tab and leaves only the sign-in screen', async () => {
  const logout = jest.spyOn(api, 'logout').mockResolvedValue();
  await renderStack({ name: 'MainShell', params: { initialTab: 3 } });
  await tap(screen.getByRole('button', { name: 'Выйти' }));
  expect(logout).toHaveBeenCalled();
  expect(openRoutes()).toEqual(['Login']);
});
