/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { endpointOf, type Method } from 'talvik-contract';
import { ApiService } from '../ApiService';
import { testServerForThisFile } from '../testing/apiTestServer';
import type { Received } from '../testing/testServer';

// The factories run before the imports are ready, so they load their helpers themselves with
// jest.requireActual.
jest.mock('../../core/config', () => jest.requireActual('../testing/apiTestServer').testSiteConfig);
jest.mock('../../core/platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore);

const server = testServerForThisFile();
/**
 * One shared instance serves all the rows, so a token or other state set by one row can still be
 * there for the next.
 */
const api = ApiService.instance;

/**
 * Rows are functions so that nothing is sent while the tables are being built; the return type is
 * unknown because the tests below look at the request and not at the result.
 */
type Call = (a: ApiService) => Promise<unknown>;

// Each request method with the values a screen really passes; a method whose requests differ by its
// arguments has a row per form.
const CALLS: [keyof ApiService, Call][] = [
  ['login', (a) => a.login('anna@example.ru', 'секрет-123')],
  ['login', (a) => a.login('42', 'секрет-123')],
  ['register', (a) => a.register({ email: 'Anna@Example.ru', password: 'секрет-123', username: 'Анна', phone: '+7 900 000-00-00', acceptTerms: true })],
  ['register', (a) => a.register({ email: 'anna@example.ru', password: 'секрет-123', username: 'Анна', phone: '', referrerId: 7, landing: 'a1b2c3d4e5f6', acceptTerms: true })],
  ['getProfile', (a) => a.getProfile()],
  ['updateProfile', (a) => a.updateProfile({ username: 'Анна', phone: '+7 900 000-00-00', email: 'anna@example.ru', city: 'Казань', birthDate: '1990-05-01' })],
  ['updateProfile', (a) => a.updateProfile({ username: 'Анна', phone: '', email: 'anna@example.ru', city: '', birthDate: '' })],
  ['changePassword', (a) => a.changePassword('старый-пароль', 'новый-пароль')],
  ['setAvatar', (a) => a.setAvatar('https://talvik.example/uploads/0123456789abcdef0123456789abcdef.jpg')],
  ['uploadFile', (a) => a.uploadFile(new Uint8Array([0xff, 0xd8, 0xff]), 'photo.jpg')],
  ['uploadFile', (a) => a.uploadFile(new Uint8Array([0xff, 0xd8, 0xff]), 'photo.jpg', { kind: 'avatar' })],
  ['userInfo', (a) => a.userInfo(12)],
  ['inviteInfo', (a) => a.inviteInfo()],
  ['prefsGet', (a) => a.prefsGet()],
  ['prefsSet', (a) => a.prefsSet({ lightTheme: false, notifMessages: true, notifCalls: false, sounds: true, notifText: false })],
  ['pushConfig', (a) => a.pushConfig()],
  ['pushSubscribe', (a) => a.pushSubscribe({ kind: 'fcm', token: 'dGVzdC10b2tlbg:APA91b-example' })],
  [
    'pushSubscribe',
    (a) =>
      a.pushSubscribe({
        kind: 'web',
        endpoint: 'https://fcm.googleapis.com/fcm/send/abc123',
        p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
        auth: 'tBHItJI5svbpez7KI4CCXg',
      }),
  ],
  ['appVersion', (a) => a.appVersion()],
  ['categories', (a) => a.categories()],
  ['products', (a) => a.products(0)],
  ['products', (a) => a.products(4, { q: 'чай с мятой' })],
  ['allProducts', (a) => a.allProducts()],
  ['product', (a) => a.product(5)],
  ['orderCreate', (a) => a.orderCreate({ items: [{ product_id: 7, qty: 2 }], name: 'Анна', phone: '+7 900 000-00-00', address: 'Казань, ул. Баумана, 1', comment: '', payFromBalance: true })],
  ['orderCreate', (a) => a.orderCreate({ items: [{ product_id: 7, qty: 1 }, { product_id: 9, qty: 3 }], name: 'Анна', phone: '89000000000', address: '', comment: 'Позвоните', payFromBalance: false, requestKey: 'k-7f3a' })],
  ['orders', (a) => a.orders()],
  ['balance', (a) => a.balance()],
  ['balance', (a) => a.balance(120)],
  ['topup', (a) => a.topup(500.5)],
  ['paymentState', (a) => a.paymentState('a1b2c3')],
  ['adminPayments', (a) => a.adminPayments()],
  ['aiChat', (a) => a.aiChat('Какой чай от простуды?')],
  ['streams', (a) => a.streams()],
  ['streams', (a) => a.streams({ upcomingOnly: true })],
  ['stream', (a) => a.stream(5)],
  ['recordings', (a) => a.recordings()],
  ['streamSave', (a) => a.streamSave({ title: 'Утренний эфир', subtitle: '', image: '', startAt: '2027-03-05 10:00' })],
  ['streamSave', (a) => a.streamSave({ id: 3, title: 'Утренний эфир', subtitle: 'О чае', image: 'https://talvik.example/uploads/0123456789abcdef0123456789abcdef.png', startAt: '2027-03-05 10:00' })],
  ['streamDelete', (a) => a.streamDelete(3)],
  ['streamJoin', (a) => a.streamJoin(3)],
  ['streamEnd', (a) => a.streamEnd(3)],
  ['ads', (a) => a.ads()],
  ['callStart', (a) => a.callStart(9, true)],
  ['callIncoming', (a) => a.callIncoming()],
  ['callAnswer', (a) => a.callAnswer('c0ffee42')],
  ['callDecline', (a) => a.callDecline('c0ffee42')],
  ['callStatus', (a) => a.callStatus('c0ffee42')],
  ['callEnd', (a) => a.callEnd('c0ffee42')],
  ['conversations', (a) => a.conversations()],
  ['conversations', (a) => a.conversations({ asSupport: true })],
  ['messages', (a) => a.messages(4, 2)],
  ['messages', (a) => a.messages(4, 1, { asSupport: true })],
  ['sendMessage', (a) => a.sendMessage(4, 'Привет')],
  ['sendMessage', (a) => a.sendMessage(4, 'Здравствуйте, чем помочь?', { asSupport: true })],
  ['unreadCount', (a) => a.unreadCount()],
  ['unreadCount', (a) => a.unreadCount({ asSupport: true })],
  ['contacts', (a) => a.contacts()],
  ['searchUsers', (a) => a.searchUsers('Иван')],
  ['blockMember', (a) => a.blockMember(5, true)],
  ['blockMember', (a) => a.blockMember(5, false)],
  ['blockedMembers', (a) => a.blockedMembers()],
  ['report', (a) => a.report('message', 41, 'Спам')],
  ['report', (a) => a.report('landing', 3, 'Другое', ' Обман с ценами ')],
  ['deleteAccount', (a) => a.deleteAccount('секрет-123')],
  ['exportMyData', (a) => a.exportMyData()],
  ['legal', (a) => a.legal()],
  ['acceptLegal', (a) => a.acceptLegal(3)],
  ['banners', (a) => a.banners()],
  ['landings', (a) => a.landings()],
  ['landingSave', (a) => a.landingSave({ id: 0, title: 'Приглашаю в клуб', description: '', image: '' })],
  ['landingSave', (a) => a.landingSave({ id: 2, title: 'Приглашаю в клуб', description: 'Чай и беседы', image: 'https://talvik.example/uploads/0123456789abcdef0123456789abcdef.webp' })],
  ['landingDelete', (a) => a.landingDelete(2)],
  ['landingPublic', (a) => a.landingPublic('a1b2c3d4e5f6')],
  ['stepsStatus', (a) => a.stepsStatus()],
  ['stepsReport', (a) => a.stepsReport(4200)],
  ['notes', (a) => a.notes()],
  ['noteSave', (a) => a.noteSave({ id: 0, title: 'Купить', text: 'Иван-чай' })],
  ['noteDelete', (a) => a.noteDelete(2)],
  ['events', (a) => a.events()],
  ['eventSave', (a) => a.eventSave({ title: 'Дегустация', eventDate: '2027-03-05', remindAt: '' })],
  ['eventSave', (a) => a.eventSave({ id: 4, title: 'Эфир о травах', eventDate: '2027-03-05', remindAt: '2027-03-05 09:30', streamId: 9 })],
  ['eventDelete', (a) => a.eventDelete(2)],
  ['faq', (a) => a.faq()],
  ['faq', (a) => a.faq(' доставка ')],
  ['adminStats', (a) => a.adminStats()],
  ['adminUsers', (a) => a.adminUsers('')],
  ['adminUsers', (a) => a.adminUsers('ivan')],
  ['adminBan', (a) => a.adminBan(5, true)],
  ['adminSetRole', (a) => a.adminSetRole(5, 777)],
  ['productSave', (a) => a.productSave({ categoryId: 2, name: 'Иван-чай', volume: '100 г', price: 350.5, oldPrice: 0, description: '', image: '', stock: 3, isActive: true })],
  ['productSave', (a) => a.productSave({ id: 8, categoryId: 2, name: 'Иван-чай', volume: '', price: 350, oldPrice: 400, description: 'Ферментированный', image: 'https://talvik.example/uploads/0123456789abcdef0123456789abcdef.jpg', stock: 0, isActive: false })],
  ['productDelete', (a) => a.productDelete(2)],
  ['adminOrders', (a) => a.adminOrders()],
  ['orderStatus', (a) => a.orderStatus(2, 'paid')],
  ['adminBanners', (a) => a.adminBanners()],
  ['bannerSave', (a) => a.bannerSave({ id: 0, title: 'Скидки недели', subtitle: '', image: '', link: 'shop', sort: 1, isActive: false })],
  ['bannerSave', (a) => a.bannerSave({ id: 3, title: 'Эфир', subtitle: 'Завтра', image: '', link: 'stream:12', sort: 0, isActive: true })],
  ['bannerDelete', (a) => a.bannerDelete(2)],
  ['adSave', (a) => a.adSave({ id: 0, text: 'Чай к эфиру', image: '', link: '', streamId: 0, isActive: true })],
  ['adSave', (a) => a.adSave({ id: 3, text: 'Чай к эфиру', image: 'https://cdn.example.ru/ad.jpg', link: 'https://shop.example.ru/tea', streamId: 12, isActive: false })],
  ['adDelete', (a) => a.adDelete(2)],
  ['adminBroadcast', (a) => a.adminBroadcast('Всем привет', 'buyers')],
  ['adminBirthdays', (a) => a.adminBirthdays()],
  ['adminReports', (a) => a.adminReports()],
  ['adminReports', (a) => a.adminReports(2)],
  ['resolveReport', (a) => a.resolveReport(3, 'delete_message')],
  ['staffLog', (a) => a.staffLog()],
  ['staffLog', (a) => a.staffLog(2, 7)],
  ['removeStreamViewer', (a) => a.removeStreamViewer(3, 7)],
  ['streamViewers', (a) => a.streamViewers(3)],
  ['adminLegal', (a) => a.adminLegal()],
  ['adminLegalSave', (a) => a.adminLegalSave('Правила', 'Согласие')],
  ['adminBirthdaySend', (a) => a.adminBirthdaySend(5, 'С днём рождения!')],
];

// Methods that keep state on the device; any request they make is checked all the same.
const LOCAL: [keyof ApiService, Call][] = [
  ['init', (a) => a.init()],
  ['saveReferralId', (a) => a.saveReferralId('7')],
  ['getReferralId', (a) => a.getReferralId()],
  ['logout', (a) => a.logout()],
  [
    'logout',
    async (a) => {
      // The row above logs out without preparing anything. This one first gives the client a token
      // and a stored push device, so that requests depending on either are checked against the
      // contract too.
      a.token = 'tok';
      // The write is awaited so that the device record is in storage before logout can look for
      // it.
      await AsyncStorage.setItem('push_device', JSON.stringify({ kind: 'fcm', token: 'dGVzdC10b2tlbg:APA91b-example' }));
      await a.logout();
    },
  ],
  ['forgetSession', (a) => a.forgetSession()],
];

// The transport's own requests: the methods above are what reaches them.
const TRANSPORT = new Set(['constructor', 'get', 'getFile', 'post', 'upload']);

/**
 * Collects the client's method names by reflection, so that a newly added method is noticed
 * without anyone registering it. Functions assigned to the instance as fields do not sit on a
 * prototype and are not found this way.
 */
function requestMethods(): string[] {
  const names = new Set<string>();
  // Climbing the chain picks up methods inherited from base classes as well; stopping at
  // Object.prototype keeps toString and its like out.
  for (let proto = Object.getPrototypeOf(api); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    // Class methods are not enumerable, so Object.keys or for-in would find none of them.
    for (const name of Object.getOwnPropertyNames(proto)) {
      // A leading underscore marks a name as internal here. The Set keeps one entry for a method
      // that is overridden further down the chain.
      if (!name.startsWith('_') && !TRANSPORT.has(name) && typeof proto[name] === 'function') names.add(name);
    }
  }
  // Sorting makes the list in a failure message independent of declaration order.
  return [...names].sort();
}

/** The multipart form's text fields; the file part is the server's own to check. */
function formFields(req: Received): Record<string, string> {
  const fields: Record<string, string> = {};
  // latin1 maps every byte to one character, so the binary file content cannot upset the decoding.
  // A field value outside ASCII would come out garbled, though the kinds sent here are plain
  // ASCII.
  const text = req.body.toString('latin1');
  // The blank line must follow the name directly, so a part that also carries a filename does not
  // match. A kind field holding avatar gives { kind: 'avatar' }, and an upload without text fields
  // gives {}. Values are read up to the first carriage return.
  for (const [, name, value] of text.matchAll(/Content-Disposition: form-data; name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[name] = value;
  return fields;
}

/**
 * Brings the three ways of sending input, query string, form and JSON, to the one object shape
 * that a schema can read.
 */
function sentInput(req: Received, method: Method, action: string): unknown {
  if (method === 'GET') {
    // req.url is only a path with a query, and URL needs a base to parse it; the host is thrown
    // away. Every value comes out as a string, so page=2 reaches the schema as '2'.
    const query = Object.fromEntries(new URL(req.url, 'http://x').searchParams);
    // action chooses the endpoint and is not part of its input, so it is removed before the schema
    // sees the query.
    delete query.action;
    return query;
  }
  // upload is the one action treated as a multipart form. For the others, a body that is not valid
  // JSON throws and fails the test.
  return action === 'upload' ? formFields(req) : JSON.parse(req.body.toString('utf8'));
}

/** Why the server would refuse `req`, or null when its schema reads it. */
function refusal(req: Received): string | null {
  const action = new URL(req.url, 'http://x').searchParams.get('action') ?? '';
  const method = req.method as Method;
  // The method is part of the lookup because one action can serve both: settings/prefs is read
  // with GET and written with POST.
  const endpoint = endpointOf(action, method);
  // Returning text instead of throwing lets a test report the problems of all its requests at
  // once.
  if (!endpoint) return `${method} ${action}: not in the contract`;
  // safeParse reports a mismatch as a value and does not throw. The parsed data is not used;
  // acceptance is all that matters here.
  const parsed = endpoint.input.safeParse(sentInput(req, method, action));
  // Nested paths are joined with dots, so a bad quantity in the first order line would read
  // items.0.qty, and several issues are separated by semicolons.
  return parsed.success ? null : `${method} ${action}: ${parsed.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; ')}`;
}

describe('requests against the contract', () => {
  beforeEach(() => {
    // Both tables check the whole list of received requests, so leftovers from an earlier row
    // would be blamed on the current one.
    server.received.length = 0;
  });

  it('has a row for every request method of the client', () => {
    // A method may have several rows, and the Set reduces them to its name. Either table satisfies
    // the check.
    const listed = new Set([...CALLS, ...LOCAL].map(([name]) => name));
    // Comparing the leftover names with [] makes a failure print exactly which methods still need
    // a row.
    expect(requestMethods().filter((name) => !listed.has(name as keyof ApiService))).toEqual([]);
  });

  it.each(CALLS)('%s sends what the server reads', async (_name, call) => {
    await call(api);
    // Without this check, a method that sent nothing would pass, because an empty list has no
    // refusals.
    expect(server.received.length).toBeGreaterThan(0);
    expect(server.received.map(refusal).filter((problem) => problem !== null)).toEqual([]);
  });

  // There is no minimum count here, since a method that works on local state may rightly send
  // nothing.
  it.each(LOCAL)('%s sends nothing the server would refuse', async (_name, call) => {
    await call(api);
    expect(server.received.map(refusal).filter((problem) => problem !== null)).toEqual([]);
  });

  // Guards the checker itself: if refusal accepted everything, the tables above would pass without
  // proving anything. Each request is awaited in turn, so the received order matches the expected
  // list.
  it('catches a body the server would refuse and an action it does not serve', async () => {
    await api.post('profile/update', { username: 'Анна', email: 'e' });
    // The never casts get an unknown kind and an unknown action past the compiler, which would
    // otherwise reject them before they could be sent.
    await api.upload(new Uint8Array([1]), 'a.jpg', { kind: 'banner' as never });
    await api.get('profile/unknown' as never);
    // The first body also lacks phone, city and birth_date, yet the schema complains of email
    // alone, so leaving those fields out is accepted.
    expect(server.received.map(refusal)).toEqual([
      'POST profile/update: email Укажите настоящий email',
      'POST upload: kind Неизвестный вид файла',
      'GET profile/unknown: not in the contract',
    ]);
  });
});
