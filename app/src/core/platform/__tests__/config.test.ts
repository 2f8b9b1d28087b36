/*
 * Checks the order in which `siteBaseUrl` picks its address: the configured site, then the page
 * origin, then the emulator host. The environment variable and the mocked origin are set for each
 * case and put back afterwards.
 */
import { siteBaseUrl } from '../../config';
import { pageOrigin } from '../pageOrigin';

jest.mock('../pageOrigin', () => ({ pageOrigin: jest.fn(() => null) }));

const mockedPageOrigin = pageOrigin as jest.MockedFunction<typeof pageOrigin>;
const configured = process.env.EXPO_PUBLIC_SITE_URL;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (configured === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
  else process.env.EXPO_PUBLIC_SITE_URL = configured;
  mockedPageOrigin.mockReturnValue(null);
});

describe('site base address', () => {
  it.each([
    ['the configured site, without trailing slashes', 'https://talvik.example//', 'https://page.example', 'https://talvik.example'],
    ['the page origin on the web', '', 'https://page.example', 'https://page.example'],
    ['the emulator host on a device', '', null, 'http://10.0.2.2:8080'],
  ])('is %s', (_case, env, origin, expected) => {
    process.env.EXPO_PUBLIC_SITE_URL = env;
    mockedPageOrigin.mockReturnValue(origin);
    expect(siteBaseUrl()).toBe(expected);
  });
});
