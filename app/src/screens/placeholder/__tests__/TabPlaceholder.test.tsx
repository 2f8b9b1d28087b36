/*
 * Mounts the main shell on its profile tab, with the remaining tabs rendered as null and the
 * service calls stubbed, then signs out and checks the routes left open.
 */
import { screen } from '@testing-library/react-native';

import { openRoutes, renderStack, tap } from '../../../navigation/testStack';
import { ApiService } from '../../../services/ApiService';
import { answered, okResult } from '../../../services/testing/results';
import { UpdateService } from '../../../services/UpdateService';

// Only the profile tab matters here; the others would load their own data.
jest.mock('../../shell/shellTabs', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React and the component
  // itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { ProfilePlaceholder: Profile } = jest.requireActual<typeof import('../TabPlaceholder')>('../TabPlaceholder');
  // The real module is spread first, so its other exports keep working and only renderShellTab is
  // replaced.
  return {
    ...jest.requireActual('../../shell/shellTabs'),
    renderShellTab: (tab: string) => (tab === 'profile' ? createElement(Profile) : null),
  };
});

const api = ApiService.instance;

// The stubs are in place before renderStack, so a call made while the shell mounts already gets a
// canned answer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(api, 'callIncoming').mockResolvedValue(okResult(null));
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, count: 0 }));
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('signs the member out from the profile tab and leaves only the sign-in screen', async () => {
  const logout = jest.spyOn(api, 'logout').mockResolvedValue();
  await renderStack({ name: 'MainShell', params: { tab: 'profile' } });
  await tap(screen.getByRole('button', { name: 'Выйти' }));
  expect(logout).toHaveBeenCalled();
  expect(openRoutes()).toEqual(['Login']);
});
