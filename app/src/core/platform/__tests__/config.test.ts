/*
 * Checks how the site's base address and the store-build flag follow from environment variables,
 * with the page origin mocked. The variables are set after the import, so the cases hold only if
 * both functions read them when called; the saved values are put back after each case.
 */
import { isStoreBuild, siteBaseUrl } from '../../config';
import { pageOrigin } from '../pageOrigin';

jest.mock('../pageOrigin', () => ({ pageOrigin: jest.fn(() => null) }));

const mockedPageOrigin = pageOrigin as jest.MockedFunction<typeof pageOrigin>;
const configured = process.env.EXPO_PUBLIC_SITE_URL;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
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

describe('store build', () => {
  const flag = process.env.EXPO_PUBLIC_STORE_BUILD;
  afterEach(() => {
    if (flag === undefined) delete process.env.EXPO_PUBLIC_STORE_BUILD;
    else process.env.EXPO_PUBLIC_STORE_BUILD = flag;
  });

  // Surrounding spaces are ignored, and '0' and 'false' count as off although both are non-empty
  // strings.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    [' true ', true],
  ])('EXPO_PUBLIC_STORE_BUILD=%p is a store build: %p', (value, store) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_STORE_BUILD;
    else process.env.EXPO_PUBLIC_STORE_BUILD = value;
    expect(isStoreBuild()).toBe(store);
  });
});
