import { addressOf, linkedRoute } from '../linking';

// The route table as the navigator reports it, plus screens other branches add later.
const NAMES = ['AppStart', 'Login', 'Register', 'MainShell', 'Product', 'Cart', 'Checkout', 'OrderDone', 'Purchases', 'Stream', 'StreamDetails', 'Chat', 'AdminUsers'];

describe('the screen an address names', () => {
  it.each([
    ['/', {}, { name: 'MainShell' }],
    ['/product/5', {}, { name: 'Product', params: { productId: 5 } }],
    ['/cart', {}, { name: 'Cart' }],
    ['/stream/7/details', {}, { name: 'StreamDetails', params: { streamId: 7 } }],
    ['/register', {}, { name: 'Register' }],
    // A screen with no address of its own goes by its name, its values in the query.
    ['/admin-users', {}, { name: 'AdminUsers' }],
    ['/chat', { peerId: '3', peerName: 'Аня' }, { name: 'Chat', params: { peerId: 3, peerName: 'Аня' } }],
    ['/chat', { peerId: '3x' }, { name: 'Chat', params: { peerId: '3x' } }],
  ])('%s %j opens %j', (path, query, route) => {
    expect(linkedRoute(path, query, NAMES)).toMatchObject(route);
  });

  it.each(['/nowhere', '/app-start', '/order-done', '/messages'])('%s names no screen', (path) => {
    expect(linkedRoute(path, {}, NAMES)).toBeNull();
  });
});

describe('the address of the screen on top', () => {
  const over = (route: { name: string; params?: object }) => ({
    index: 1,
    routeNames: NAMES,
    routes: [{ key: 'shell', name: 'MainShell', params: { tab: 'shop' } }, { key: 'top', ...route }],
  });

  it.each([
    [{ name: 'Product', params: { productId: 5 } }, '/app/product/5', 'Product'],
    [{ name: 'Cart' }, '/app/cart', 'Cart'],
    // What only the opener held stays out: a waiting result, the guest flag.
    [{ name: 'Stream', params: { streamId: 3, guest: true, resultId: 'result-1' } }, '/app/stream/3', 'Stream'],
    // A screen that needs its opener's values shows (and reloads as) the screen it belongs to.
    [{ name: 'OrderDone', params: { orderId: 9, total: 490, paid: true } }, '/app/purchases', 'Purchases'],
    [{ name: 'Chat', params: { peerId: 3 } }, '/app/chat?peerId=3', 'Chat'],
  ])('%j is at %s, which opens %s again', (route, address, reopens) => {
    expect(addressOf(over(route))).toBe(address);
    const [path, query] = address.slice('/app'.length).split('?');
    expect(linkedRoute(path, Object.fromEntries(new URLSearchParams(query)), NAMES)?.name).toBe(reopens);
  });

  it('is the app root for the shell, whatever its tab', () => {
    expect(addressOf({ index: 0, routeNames: NAMES, routes: [{ key: 's', name: 'MainShell', params: { tab: 'shop' } }] })).toBe('/app/');
  });

  it('is none while the boot runs, so the launch address stays', () => {
    expect(addressOf({ index: 0, routeNames: NAMES, routes: [{ key: 'b', name: 'AppStart', params: { path: '/' } }] })).toBeNull();
  });
});
