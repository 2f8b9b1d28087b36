/*
 * Checks both directions of the web addresses: linkedRoute turns a path and its query into a
 * route, and addressOf turns a navigation state into an address under /app. The route names are
 * handed in, as the third argument or as the state's `routeNames`, so no navigator has to be
 * mounted. The last group repeats both directions with a longer list of names, because a route
 * resolves only when its name is listed.
 */
import { addressOf, linkedRoute } from '../linking';

// The route table as the navigator reports it, plus screens other branches add later.
const NAMES = ['AppStart', 'Login', 'Register', 'MainShell', 'Product', 'Cart', 'Checkout', 'OrderDone', 'Purchases', 'Stream', 'StreamDetails', 'Chat', 'AdminUsers'];

describe('the screen an address names', () => {
  it.each([
    ['/', {}, { name: 'MainShell', params: { tab: 'home' } }],
    ['/shop', {}, { name: 'MainShell', params: { tab: 'shop' } }],
    ['/streams/', {}, { name: 'MainShell', params: { tab: 'streams' } }],
    ['/profile', {}, { name: 'MainShell', params: { tab: 'profile' } }],
    ['/product/5', {}, { name: 'Product', params: { productId: 5 } }],
    ['/cart', {}, { name: 'Cart' }],
    ['/stream/7/details', {}, { name: 'StreamDetails', params: { streamId: 7 } }],
    ['/register', {}, { name: 'Register' }],
    // A screen with no address of its own goes by its name, its values in the query.
    ['/admin-users', {}, { name: 'AdminUsers' }],
    ['/chat', { peerId: '3', peerName: 'Аня' }, { name: 'Chat', params: { peerId: 3, peerName: 'Аня' } }],
    ['/chat', { peerId: '3x' }, { name: 'Chat', params: { peerId: '3x' } }],
  ])('%s %j opens %j', (path, query, route) => {
    // A partial match on purpose: for /cart the result also has a `params` key holding undefined,
    // which the row leaves out.
    expect(linkedRoute(path, query, NAMES)).toMatchObject(route);
  });

  // Each fails for its own reason: /nowhere fits no pattern, /app-start is kept without an
  // address, /order-done lacks the order id its pattern needs, Messages is not in NAMES, and the
  // home tab's path is empty, not "home".
  it.each(['/nowhere', '/app-start', '/order-done', '/messages', '/home'])('%s names no screen', (path) => {
    expect(linkedRoute(path, {}, NAMES)).toBeNull();
  });
});

describe('the address of the screen on top', () => {
  // The shell lies underneath with its shop tab, and `index: 1` puts the given route on top, so a
  // wrong pick of the focused route would show up as /app/shop.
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
    [{ name: 'OrderDone', params: { orderId: 9, total: 490.5, paid: true } }, '/app/order-done/9?total=490.5&paid=true', 'OrderDone'],
    [{ name: 'Chat', params: { peerId: 3 } }, '/app/chat?peerId=3', 'Chat'],
  ])('%j is at %s, which opens %s again', (route, address, reopens) => {
    expect(addressOf(over(route))).toBe(address);
    // linkedRoute takes the path without the /app base. "/app/order-done/9?total=490.5&paid=true"
    // splits into "/order-done/9" and "total=490.5&paid=true"; for "/app/cart" the query is
    // undefined, which URLSearchParams reads as empty.
    const [path, query] = address.slice('/app'.length).split('?');
    expect(linkedRoute(path, Object.fromEntries(new URLSearchParams(query)), NAMES)?.name).toBe(reopens);
  });

  it.each([
    ['home', '/app/'],
    ['streams', '/app/streams'],
    ['shop', '/app/shop'],
    ['profile', '/app/profile'],
  ])('for the shell on its %s tab is %s', (tab, address) => {
    expect(addressOf({ index: 0, routeNames: NAMES, routes: [{ key: 's', name: 'MainShell', params: { tab } }] })).toBe(address);
  });

  it('of the order confirmation opens it again with its values', () => {
    // The match is exact here, so the types count: `total` and `orderId` must come back as numbers
    // and `paid` as a boolean. Left as text, "false" would be truthy.
    expect(linkedRoute('/order-done/9', { total: '490.5', paid: 'false' }, NAMES)).toEqual({
      name: 'OrderDone',
      params: { orderId: 9, total: 490.5, paid: false },
    });
  });

  it('is none while the boot runs, so the launch address stays', () => {
    expect(addressOf({ index: 0, routeNames: NAMES, routes: [{ key: 'b', name: 'AppStart', params: { path: '/' } }] })).toBeNull();
  });
});

describe('the screens of the members and the administration', () => {
  // The editors and Call are listed on purpose. Without their names, the null results at the end
  // of this group would prove only that the screens are unknown.
  const names = [...NAMES, 'Messages', 'Contacts', 'Call', 'Notes', 'NoteEditor', 'Landings', 'LandingEditor', 'AdminProducts', 'AdminProductEditor'];
  const over = (route: { name: string; params?: object }) => ({
    index: 1,
    routeNames: names,
    routes: [{ key: 'shell', name: 'MainShell', params: { tab: 'profile' } }, { key: 'top', ...route }],
  });

  it.each([
    [{ name: 'Chat', params: { peerId: 1, peerName: 'Техподдержка', asSupport: true, resultId: 'r-1' } }, '/app/chat?peerId=1&peerName=%D0%A2%D0%B5%D1%85%D0%BF%D0%BE%D0%B4%D0%B4%D0%B5%D1%80%D0%B6%D0%BA%D0%B0&asSupport=true'],
    [{ name: 'Contacts', params: { mode: 'browse' } }, '/app/contacts?mode=browse'],
    // A picker is at its own address; what it answers to stays out.
    [{ name: 'Contacts', params: { mode: 'pick', resultId: 'r-2' } }, '/app/contacts?mode=pick'],
    // Holding what only the opener or the call's session knows: the address is the list (or the shell) they belong to.
    [{ name: 'NoteEditor', params: { note: null, resultId: 'r-3' } }, '/app/notes'],
    [{ name: 'LandingEditor', params: { resultId: 'r-4' } }, '/app/landings'],
    [{ name: 'AdminProductEditor', params: { resultId: 'r-5' } }, '/app/admin-products'],
    [{ name: 'Call', params: { peerId: 3 } }, '/app/'],
  ])('%j is at %s', (route, address) => {
    // Call ends at "/app/" although the shell below is on its profile tab: a screen shown as
    // another one passes on only that screen's name, without params.
    expect(addressOf(over(route))).toBe(address);
  });

  it.each([
    ['/chat', { peerId: '1', asSupport: 'true' }, { name: 'Chat', params: { peerId: 1, asSupport: true } }],
    ['/chat', { peerId: '1', asSupport: 'false' }, { name: 'Chat', params: { peerId: 1, asSupport: false } }],
    ['/contacts', {}, { name: 'Contacts' }],
    ['/contacts', { mode: 'pick' }, { name: 'Contacts', params: { mode: 'pick' } }],
  ])('%s %j opens %j', (path, query, route) => {
    expect(linkedRoute(path, query, names)).toMatchObject(route);
  });

  // These names are in the list, but each is shown as another screen, so pathOf gives it no
  // pattern and nothing can match.
  it.each(['/note-editor', '/landing-editor', '/admin-product-editor', '/call'])('%s names no screen', (path) => {
    expect(linkedRoute(path, {}, names)).toBeNull();
  });
});
