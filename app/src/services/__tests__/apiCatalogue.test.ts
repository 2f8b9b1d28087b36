/**
 * @jest-environment node
 */
import { ContactModel, ProductModel, StreamModel } from '../../models/models';
import { mockSecrets } from '../testing/memorySecureStore';
import type { ApiResult } from '../apiResult';
import { ApiService } from '../ApiService';
import { startTestServer, useNodeFetch } from '../testing/testServer';

/**
 * Jest rejects outer variables in a hoisted mock factory unless their names start with mock, so
 * the prefix has to stay.
 */
let mockSite = '';
// siteBaseUrl reads mockSite at the moment it is called, which lets beforeAll fill in the address
// later; a value copied here would miss that assignment.
jest.mock('../../core/config', () => ({ siteBaseUrl: () => mockSite }));
// The store comes from the same module as mockSecrets, and the install_id put into mockSecrets
// below turns up in the profile/password body.
jest.mock('../../core/platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore);

let server: Awaited<ReturnType<typeof startTestServer>>;
const api = ApiService.instance;

beforeAll(async () => {
  // The id is in place before a test sends a request, and it is fixed at 48 characters so that the
  // profile/password row can spell out its exact body. The origin is known only once the server
  // has started, hence mockSite is assigned last.
  mockSecrets.set('install_id', 'b2'.repeat(24));
  useNodeFetch();
  server = await startTestServer();
  mockSite = server.origin;
});
// A server left listening can keep the Jest process from exiting.
afterAll(() => server.close());
beforeEach(() => {
  // Setting length empties the array in place. Without it, received[0] in the tests below would
  // still be the first request of an earlier test.
  server.received.length = 0;
  // A test that sets no reply of its own gets this bare success, whatever the test before it
  // configured.
  server.json(200, { success: true });
});

/**
 * Table rows are built while Jest collects the tests, before beforeAll has started the server, so
 * a row holds a function to run later rather than a promise already under way.
 */
type Call = (a: ApiService) => Promise<unknown>;

describe('requests of the catalogue', () => {
  // Bodies are compared as text, so key order matters as much as names and values. Optional input
  // is where the rows differ: an order without requestKey has no request_key, and streamSave
  // without an id omits it, while eventSave without an id sends "id":0. Values that are merely
  // empty or false are still sent, as with birth_date "" and pay_from_balance false. The logout
  // row uses a comma expression to set the token before the call, and changePassword adds the
  // install_id seeded in beforeAll although the caller never passes it.
  it.each<[string, Call, string]>([
    ['profile/update', (a) => a.updateProfile({ username: 'u', phone: 'p', email: 'e', city: 'c', birthDate: '' }), '{"username":"u","phone":"p","email":"e","city":"c","birth_date":""}'],
    ['auth/logout', (a) => ((a.token = 'tok'), a.logout()), '{}'],
    ['profile/avatar', (a) => a.setAvatar('https://x/a.jpg'), '{"url":"https://x/a.jpg"}'],
    ['settings/prefs', (a) => a.prefsSet({ lightTheme: false, notifMessages: true, notifCalls: false, sounds: true }), '{"light_theme":false,"notif_messages":true,"notif_calls":false,"sounds":true}'],
    ['orders/create', (a) => a.orderCreate({ items: [{ product_id: 7, qty: 2 }], name: 'Н', phone: '1', address: 'А', comment: '', payFromBalance: true }), '{"items":[{"product_id":7,"qty":2}],"name":"Н","phone":"1","address":"А","comment":"","pay_from_balance":true}'],
    ['orders/create', (a) => a.orderCreate({ items: [], name: 'Н', phone: '1', address: '', comment: '', payFromBalance: false, requestKey: 'k-1' }), '{"items":[],"name":"Н","phone":"1","address":"","comment":"","pay_from_balance":false,"request_key":"k-1"}'],
    ['profile/password', (a) => a.changePassword('старый', 'новый1'), `{"old":"старый","new":"новый1","install_id":"${'b2'.repeat(24)}"}`],
    ['balance/topup', (a) => a.topup(500.5), '{"amount":500.5}'],
    ['ai/chat', (a) => a.aiChat('крем'), '{"message":"крем"}'],
    ['streams/save', (a) => a.streamSave({ title: 't', subtitle: 's', image: 'i', startAt: '2024-03-05 10:00' }), '{"title":"t","subtitle":"s","image":"i","start_at":"2024-03-05 10:00"}'],
    ['streams/save', (a) => a.streamSave({ id: 3, title: 't', subtitle: 's', image: 'i', startAt: '2024-03-05 10:00' }), '{"id":3,"title":"t","subtitle":"s","image":"i","start_at":"2024-03-05 10:00"}'],
    ['streams/delete', (a) => a.streamDelete(3), '{"id":3}'],
    ['streams/join', (a) => a.streamJoin(3), '{"id":3}'],
    ['streams/end', (a) => a.streamEnd(3), '{"id":3}'],
    ['calls/start', (a) => a.callStart(9, true), '{"callee_id":9,"is_video":true}'],
    ['calls/answer', (a) => a.callAnswer('s1'), '{"session_id":"s1"}'],
    ['calls/decline', (a) => a.callDecline('s1'), '{"session_id":"s1"}'],
    ['calls/end', (a) => a.callEnd('s1'), '{"session_id":"s1"}'],
    ['messages/send', (a) => a.sendMessage(4, 'Привет'), '{"receiver_id":4,"text":"Привет"}'],
    ['messages/send', (a) => a.sendMessage(4, 'Ответ', { asSupport: true }), '{"receiver_id":4,"text":"Ответ","as_support":true}'],
    ['landing/save', (a) => a.landingSave({ id: 0, title: 't', description: 'd', image: 'i' }), '{"id":0,"title":"t","description":"d","image":"i"}'],
    ['landing/delete', (a) => a.landingDelete(2), '{"id":2}'],
    ['steps/report', (a) => a.stepsReport(4200), '{"steps":4200}'],
    ['notes/save', (a) => a.noteSave({ id: 0, title: 't', text: 'x' }), '{"id":0,"title":"t","text":"x"}'],
    ['notes/delete', (a) => a.noteDelete(2), '{"id":2}'],
    ['calendar/save', (a) => a.eventSave({ title: 't', eventDate: '2024-03-05', remindAt: '' }), '{"id":0,"title":"t","event_date":"2024-03-05","remind_at":""}'],
    ['calendar/save', (a) => a.eventSave({ title: 't', eventDate: '2024-03-05', remindAt: '', streamId: 9 }), '{"id":0,"title":"t","event_date":"2024-03-05","remind_at":"","stream_id":9}'],
    ['calendar/delete', (a) => a.eventDelete(2), '{"id":2}'],
    ['admin/users/ban', (a) => a.adminBan(5, true), '{"user_id":5,"banned":true}'],
    ['admin/users/role', (a) => a.adminSetRole(5, 777), '{"user_id":5,"role":777}'],
    ['admin/products/save', (a) => a.productSave({ categoryId: 2, name: 'n', volume: 'v', price: 10.5, oldPrice: 0, description: 'd', image: 'i', stock: 3, isActive: true }), '{"category_id":2,"name":"n","volume":"v","price":10.5,"old_price":0,"description":"d","image":"i","stock":3,"is_active":true}'],
    ['admin/products/delete', (a) => a.productDelete(2), '{"id":2}'],
    ['admin/orders/status', (a) => a.orderStatus(2, 'paid'), '{"id":2,"status":"paid"}'],
    ['admin/banners/save', (a) => a.bannerSave({ id: 0, title: 't', subtitle: 's', image: 'i', link: 'shop', sort: 1, isActive: false }), '{"id":0,"title":"t","subtitle":"s","image":"i","link":"shop","sort":1,"is_active":false}'],
    ['admin/banners/delete', (a) => a.bannerDelete(2), '{"id":2}'],
    ['admin/ads/save', (a) => a.adSave({ id: 0, text: 't', image: 'i', link: 'l', streamId: 0, isActive: true }), '{"id":0,"text":"t","image":"i","link":"l","stream_id":0,"is_active":true}'],
    ['admin/ads/delete', (a) => a.adDelete(2), '{"id":2}'],
    ['admin/broadcast', (a) => a.adminBroadcast('Всем привет', 'buyers'), '{"text":"Всем привет","audience":"buyers"}'],
    ['admin/birthdays/send', (a) => a.adminBirthdaySend(5, 'С днём рождения'), '{"user_id":5,"text":"С днём рождения"}'],
  ])('POST %s sends %s', async (action, call, body) => {
    // The result is dropped here, since these rows pin what goes out; how replies are read is
    // tested in the second describe.
    await call(api);
    expect(server.received[0].method).toBe('POST');
    // The slash inside the action is expected unescaped, and comparing the whole URL means a stray
    // extra parameter fails the row.
    expect(server.received[0].url).toBe(`/api/api.php?action=${action}`);
    // Decoding the raw bytes shows that Cyrillic text travels as plain UTF-8 letters and not as
    // JSON escapes.
    expect(server.received[0].body.toString('utf8')).toBe(body);
  });

  // Parameters at their neutral value are left out: products(0) has no category_id and
  // adminUsers('') has no q, while products(4, { q: 'чай' }) sends both. Flags appear as 1 when
  // set and are absent otherwise, as with as_support, upcoming and all. Values use form encoding,
  // so the space in 'ab c' becomes a plus sign and 'чай' becomes %D1%87%D0%B0%D0%B9. faq trims its
  // text first: ' доставка ' is sent without the outer spaces.
  it.each<[Call, string]>([
    [(a) => a.userInfo(12), 'users/info&id=12'],
    [(a) => a.inviteInfo(), 'invite/info'],
    [(a) => a.prefsGet(), 'settings/prefs'],
    [(a) => a.appVersion(), 'app/version'],
    [(a) => a.categories(), 'shop/categories'],
    [(a) => a.products(0), 'shop/products'],
    [(a) => a.products(4, { q: 'чай' }), 'shop/products&category_id=4&q=%D1%87%D0%B0%D0%B9'],
    [(a) => a.products(0, { q: 'мята' }), 'shop/products&q=%D0%BC%D1%8F%D1%82%D0%B0'],
    [(a) => a.allProducts(), 'shop/products&all=1'],
    [(a) => a.product(5), 'shop/product&id=5'],
    [(a) => a.conversations(), 'messages/conversations'],
    [(a) => a.messages(4, 2), 'messages/list&user_id=4&page=2'],
    [(a) => a.conversations({ asSupport: true }), 'messages/conversations&as_support=1'],
    [(a) => a.messages(4, 1, { asSupport: true }), 'messages/list&user_id=4&page=1&as_support=1'],
    [(a) => a.unreadCount({ asSupport: true }), 'messages/unread&as_support=1'],
    [(a) => a.contacts(), 'contacts/list'],
    [(a) => a.adminOrders(), 'admin/orders'],
    [(a) => a.adminBanners(), 'admin/banners/list'],
    [(a) => a.orders(), 'orders/list'],
    [(a) => a.balance(), 'balance/get'],
    [(a) => a.streams(), 'streams/list'],
    [(a) => a.streams({ upcomingOnly: true }), 'streams/list&upcoming=1'],
    [(a) => a.stream(5), 'streams/get&id=5'],
    [(a) => a.recordings(), 'streams/recordings'],
    [(a) => a.ads(), 'ads/list'],
    [(a) => a.callIncoming(), 'calls/incoming'],
    [(a) => a.callStatus('ab c'), 'calls/status&session_id=ab+c'],
    [(a) => a.unreadCount(), 'messages/unread'],
    [(a) => a.searchUsers('Иван'), 'contacts/search&q=%D0%98%D0%B2%D0%B0%D0%BD'],
    [(a) => a.banners(), 'banners/list'],
    [(a) => a.landings(), 'landing/list'],
    [(a) => a.landingPublic('abc123'), 'landing/public&slug=abc123'],
    [(a) => a.stepsStatus(), 'steps/status'],
    [(a) => a.notes(), 'notes/list'],
    [(a) => a.events(), 'calendar/list'],
    [(a) => a.faq(), 'faq/list'],
    [(a) => a.faq(' доставка '), 'faq/list&q=%D0%B4%D0%BE%D1%81%D1%82%D0%B0%D0%B2%D0%BA%D0%B0'],
    [(a) => a.adminStats(), 'admin/stats'],
    [(a) => a.adminUsers(''), 'admin/users'],
    [(a) => a.adminUsers('ivan'), 'admin/users&q=ivan'],
    [(a) => a.adminBirthdays(), 'admin/birthdays'],
  ])('GET ?action=%s', async (call, query) => {
    await call(api);
    // settings/prefs occurs in both tables, so the method alone separates reading the preferences
    // from writing them.
    expect(server.received[0].method).toBe('GET');
    expect(server.received[0].url).toBe(`/api/api.php?action=${query}`);
  });
});

describe('what the methods return', () => {
  // Unwraps a success and turns a failure into null, so an expectation of [] or a number also
  // proves that the call succeeded.
  const valueOf = <T>(result: ApiResult<T>): T | null => (result.ok ? result.value : null);

  it('turns items into records, skipping what is not an object', async () => {
    // Two of the four entries are not objects and must vanish without spoiling the rest; the
    // string id '2' must come out as the number 2.
    server.json(200, { success: true, items: [{ id: 1, name: 'Чай' }, 5, null, { id: '2' }] });
    const products = valueOf(await api.products(0)) ?? [];
    expect(products.map((p) => p instanceof ProductModel && p.id)).toEqual([1, 2]);
    expect((valueOf(await api.searchUsers('x')) ?? []).every((c) => c instanceof ContactModel)).toBe(true);
  });

  // A missing list and an object in place of a list both count as a success with nothing in it, so
  // callers get [] and not a failure.
  it.each([
    ['no items', { success: true }],
    ['items that are not a list', { success: true, items: { id: 1 } }],
  ])('gives empty lists for %s', async (_case, reply) => {
    server.json(200, reply);
    expect(valueOf(await api.orders())).toEqual([]);
    expect(valueOf(await api.ads())).toEqual([]);
  });

  it('gives a refused list as a failure with its text and the status of that very request', async () => {
    // The reply carries items on purpose: success false outweighs them, and the caller gets the
    // server's own text with status 503. A refusal that arrived is not the same as being offline.
    server.json(503, { success: false, error: 'Сервер занят', items: [{ id: 1 }] });
    expect(await api.orders()).toMatchObject({ ok: false, error: 'Сервер занят', status: 503, offline: false });
  });

  it('hands raw maps to the screens that read them', async () => {
    server.json(200, { success: true, items: [{ id: 1, text: 'Скидка' }, 'x'] });
    // These entries keep the server's keys and are not turned into model records, yet the
    // non-object 'x' is still filtered out.
    expect(valueOf(await api.adminBanners())).toEqual([{ id: 1, text: 'Скидка' }]);
  });

  it('reads the administrators\' member search and the birthdays into records', async () => {
    // Covers the lenient conversions: '3' becomes 3 and '10.5' becomes 10.5, but the string 'true'
    // does not make a member banned. Fields absent from the reply come out as '' and not
    // undefined, which toEqual would otherwise let pass only for keys not listed.
    server.json(200, { success: true, items: [{ id: '3', role: '777', banned: 'true', balance: '10.5' }, 'x'] });
    expect(valueOf(await api.adminUsers(''))).toEqual([
      { id: 3, username: '', email: '', phone: '', role: 777, banned: false, balance: 10.5, createdAt: '' },
    ]);
    // Here the number 1 is enough for sent to be true, and days_left '2' becomes the number 2.
    server.json(200, { success: true, items: [{ id: 4, birth_date: '1990-03-07', days_left: '2', sent: 1 }] });
    expect(valueOf(await api.adminBirthdays())).toEqual([
      { id: 4, username: '', image: '', birthDate: '1990-03-07', daysLeft: 2, sent: true },
    ]);
  });

  // Only the first row pairs a boolean true with an object item; the others each break one of
  // those conditions and must give null.
  it.each([
    [{ success: true, item: { id: 5, title: 'Эфир' } }, 5],
    [{ success: true, item: [1] }, null],
    [{ success: 'true', item: { id: 5 } }, null],
    [{ success: false, item: { id: 5 } }, null],
  ])('reads one stream from %j', async (reply, id) => {
    server.json(200, reply);
    const details = valueOf(await api.stream(5));
    // Three outcomes stay distinct: null when no details came back, false when the stream is not a
    // StreamModel, and otherwise its id. A wrong class therefore cannot pass for a missing stream.
    expect(details === null ? null : details.stream instanceof StreamModel && details.stream.id).toBe(id);
  });

  it('reads one product the same way', async () => {
    server.json(200, { success: true, item: { id: 5, price: '99.9' } });
    expect(valueOf(await api.product(5))).toMatchObject({ id: 5, price: 99.9 });
    // A success without an item gives null rather than a product filled with defaults.
    server.json(200, { success: true });
    expect(valueOf(await api.product(5))).toBeNull();
  });

  // The unread count is always a number in these rows: '3' and ' 12 ' are parsed, while an absent,
  // null or wordy count becomes 0.
  it.each([
    [{ count: 3 }, 3],
    [{ count: '3' }, 3],
    [{ count: ' 12 ' }, 12],
    [{}, 0],
    [{ count: 'много' }, 0],
    [{ count: null }, 0],
  ])('counts unread messages from %j as %d', async (reply, count) => {
    server.json(200, { success: true, ...reply });
    expect(valueOf(await api.unreadCount())).toBe(count);
  });

  it('reads the answer keys of the other methods', async () => {
    // The number of messages sent is returned bare, without the rest of the reply.
    server.json(200, { success: true, sent: 12, extra: [1] });
    expect(valueOf(await api.adminBroadcast('Привет', 'all'))).toBe(12);
  });
});
