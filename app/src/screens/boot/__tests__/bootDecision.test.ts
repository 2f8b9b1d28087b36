/*
 * Runs an address string through the steps the boot takes before it shows a screen:
 * `parseLaunchAddress` splits it, `readLaunchParams` cleans the query, and `chooseStartScreen`
 * picks the screen. The first block leaves `linked` out, so only the path, the query and the token
 * decide. The last block adds the route that `linkedRoute` finds in the path. Nothing is rendered
 * or stored, so the cases do not depend on each other.
 */
import { linkedRoute } from '../../../navigation/linking';
import { chooseStartScreen, readLaunchParams } from '../bootDecision';
import { parseLaunchAddress } from '../../../utils/launchAddress';

/**
 * Throws with the URL in the message, so a case whose address does not parse fails by name and not
 * on a null property.
 */
function startFor(url: string, hasToken: boolean) {
  const address = parseLaunchAddress(url);
  if (!address) throw new Error(`unparsed ${url}`);
  return chooseStartScreen({ path: address.path, launch: readLaunchParams(address.query), hasToken });
}

describe('start screen', () => {
  // The code must be 6 to 24 lowercase hex digits: the fourth case has exactly 24 and passes, the
  // fifth has 25 and is dropped. Blanks are trimmed before the pattern is tested, which lets `
  // abc123  ` through.
  it.each([
    ['abcdef', 'abcdef'],
    ['ABCDEF', null],
    ['abcde', null],
    ['0123456789abcdef01234567', '0123456789abcdef01234567'],
    ['0123456789abcdef012345678', null],
    ['  abc123  ', 'abc123'],
  ])('landing %p opens the landing page: %p', (landing, slug) => {
    const start = startFor(`http://h/app/?landing=${encodeURIComponent(landing)}`, false);
    if (slug) expect(start).toEqual({ name: 'LandingPublic', params: { slug, referrerId: null } });
    else expect(start.name).toBe('Login');
  });

  it('prefers the landing page over a stream and hands it the referrer', () => {
    expect(startFor('http://h/app/?landing=abcdef&stream=15&ref=42', true)).toEqual({
      name: 'LandingPublic',
      params: { slug: 'abcdef', referrerId: 42 },
    });
  });

  // `0` and `-3` are numbers but fail `streamId > 0`, so a stream with no valid id never opens and
  // the token alone decides.
  it.each(['0', '-3', 'x'])('ignores stream %p and falls through to the token test', (stream) => {
    expect(startFor(`http://h/app/?stream=${stream}`, false).name).toBe('Login');
    expect(startFor(`http://h/app/?stream=${stream}`, true).name).toBe('MainShell');
  });

  it.each([
    [false, true],
    [true, false],
  ])('a stream link signed in %p opens the stream with guest %p', (hasToken, guest) => {
    expect(startFor('http://h/app/?stream=15', hasToken)).toEqual({ name: 'Stream', params: { streamId: 15, guest } });
  });

  // The order of the rules shows in pairs of rows. `ref=42` leads to registration only without a
  // token. `/register` with a landing code gives the form plus `landingSlug` to a visitor, but the
  // landing page itself to a member, because the first rule requires `!hasToken`.
  it.each([
    ['http://h/app/?ref=12abc', false, { name: 'Login' }],
    ['http://h/app/?ref=42', false, { name: 'Register', params: { referrerId: 42 } }],
    ['http://h/app/?ref=42', true, { name: 'MainShell', params: { tab: 'home' } }],
    ['http://h/app/register', false, { name: 'Register', params: { referrerId: null } }],
    ['http://h/app/register?ref=7', false, { name: 'Register', params: { referrerId: 7 } }],
    ['http://h/app/register?ref=7&landing=abcdef12', false, { name: 'Register', params: { referrerId: 7, landingSlug: 'abcdef12' } }],
    ['http://h/app/register?ref=7&landing=abcdef12', true, { name: 'LandingPublic', params: { slug: 'abcdef12', referrerId: 7 } }],
    ['http://h/app/register', true, { name: 'MainShell', params: { tab: 'home' } }],
    ['talvik://register', false, { name: 'Register', params: { referrerId: null } }],
    ['http://h/app/', false, { name: 'Login' }],
  ])('%s signed in %p opens %j', (url, hasToken, expected) => {
    expect(startFor(url, hasToken)).toEqual(expected);
  });

  // `ref` and `referrerId` part ways here: `12abc` stays as text, which the boot saves, while only
  // a whole number becomes the referrer. A blank one is null, and the boot's `params.ref != null`
  // check then skips the save.
  it('keeps a blank ref out of the store and a malformed one out of the referrer', () => {
    expect(readLaunchParams({ ref: '   ' }).ref).toBeNull();
    expect(readLaunchParams({ ref: ' 12abc ' })).toMatchObject({ ref: '12abc', referrerId: null });
  });
});

describe('launch address', () => {
  // Both `/app` and a trailing slash fall away from the path, and a `+` in the query reads as a
  // space. Of a repeated key the first value wins, so `q=2` is ignored.
  it.each([
    ['http://host/app/?ref=42', '/', { ref: '42' }],
    ['http://host/app', '/', {}],
    ['https://host/app/register/', '/register', {}],
    ['talvik:///register?ref=5', '/register', { ref: '5' }],
    ['http://host/app/?q=%D1%87%D0%B0%D0%B9+%D1%81&q=2', '/', { q: 'чай с' }],
  ])('%s has path %p and query %j', (url, path, query) => {
    expect(parseLaunchAddress(url)).toEqual({ path, query });
  });

  it('has nothing to read without an address', () => {
    expect(parseLaunchAddress(null)).toBeNull();
    expect(parseLaunchAddress('')).toBeNull();
  });
});

describe('a launch address that names a screen', () => {
  const NAMES = ['AppStart', 'Login', 'Register', 'MainShell', 'LandingPublic', 'Product', 'Stream', 'Cart'];
  const startAt = (url: string, hasToken: boolean) => {
    const address = parseLaunchAddress(url)!;
    const linked = linkedRoute(address.path, address.query, NAMES);
    return chooseStartScreen({ path: address.path, launch: readLaunchParams(address.query), hasToken, linked });
  };

  // A product goes above the shell, so the member has a screen to go back to, while a visitor gets
  // the sign-in or registration form instead. A stream or landing path acts like the matching
  // query parameter, and `ABCDEF` still has to pass the lowercase pattern. A tab's path only
  // selects the tab and sets no `above`.
  it.each([
    ['http://h/app/product/5', true, { name: 'MainShell', params: { tab: 'home' }, above: { name: 'Product', params: { productId: 5 } } }],
    ['talvik://product/5', true, { name: 'MainShell', params: { tab: 'home' }, above: { name: 'Product', params: { productId: 5 } } }],
    ['http://h/app/product/5', false, { name: 'Login' }],
    ['http://h/app/cart?ref=42', false, { name: 'Register', params: { referrerId: 42 } }],
    ['http://h/app/stream/15', false, { name: 'Stream', params: { streamId: 15, guest: true } }],
    ['http://h/app/stream/15', true, { name: 'Stream', params: { streamId: 15, guest: false } }],
    ['http://h/app/landing/abcdef', false, { name: 'LandingPublic', params: { slug: 'abcdef', referrerId: null } }],
    ['http://h/app/landing/ABCDEF', false, { name: 'Login' }],
    ['http://h/app/register', true, { name: 'MainShell', params: { tab: 'home' } }],
    ['http://h/app/shop', true, { name: 'MainShell', params: { tab: 'shop' } }],
    ['http://h/app/profile', true, { name: 'MainShell', params: { tab: 'profile' } }],
    ['http://h/app/shop', false, { name: 'Login' }],
  ])('%s (signed in: %p) starts on %j', (url, hasToken, start) => {
    expect(startAt(url, hasToken)).toEqual(start);
  });
});
