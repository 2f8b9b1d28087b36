/**
 * @jest-environment node
 */
import { ContactModel, ProductModel, StreamModel } from '../../models/models';
import type { ApiResult } from '../apiResult';
import { ApiService } from '../ApiService';
import { testServerForThisFile } from '../testing/apiTestServer';

// Jest hoists these mock calls above the imports, so each factory fetches its module through
// jest.requireActual instead of naming an imported binding that would not be initialised yet.
jest.mock('../../core/config', () => jest.requireActual('../testing/apiTestServer').testSiteConfig);
jest.mock('../../core/platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore);

const server = testServerForThisFile();
const api = ApiService.instance;

beforeEach(() => {
  server.json(200, { success: true });
});

describe('what the methods return', () => {
  // Null stands for a failure as well as for a successful null value; where the difference
  // matters, the test compares the whole result instead.
  const valueOf = <T>(result: ApiResult<T>): T | null => (result.ok ? result.value : null);

  it('turns items into records, skipping what is not an object', async () => {
    server.json(200, { success: true, items: [{ id: 1, name: 'Чай' }, 5, null, { id: '2' }] });
    const products = valueOf(await api.products(0)) ?? [];
    // A record of the wrong class puts false in the array, so one comparison checks both class and
    // id. 5 and null drop out and '2' becomes 2, which gives [1, 2].
    expect(products.map((p) => p instanceof ProductModel && p.id)).toEqual([1, 2]);
    expect((valueOf(await api.searchUsers('x')) ?? []).every((c) => c instanceof ContactModel)).toBe(true);
  });

  it.each([
    ['no items', { success: true }],
    ['items that are not a list', { success: true, items: { id: 1 } }],
  ])('gives empty lists for %s', async (_case, reply) => {
    server.json(200, reply);
    expect(valueOf(await api.orders())).toEqual([]);
    expect(valueOf(await api.ads())).toEqual([]);
  });

  it('gives a refused list as a failure with its text and the status of that very request', async () => {
    // The items in this refused reply must not surface as data. offline is false because the
    // server did answer.
    server.json(503, { success: false, error: 'Сервер занят', items: [{ id: 1 }] });
    expect(await api.orders()).toMatchObject({ ok: false, error: 'Сервер занят', status: 503, offline: false });
  });

  it('hands raw maps to the screens that read them', async () => {
    server.json(200, { success: true, items: [{ id: 1, text: 'Скидка' }, 'x'] });
    expect(valueOf(await api.adminBanners())).toEqual([{ id: 1, text: 'Скидка' }]);
  });

  it('reads the administrators\' member search and the birthdays into records', async () => {
    // Strings are converted for id, role and balance, but banned 'true' reads as false. Absent
    // text fields become '' and the bare 'x' is dropped.
    server.json(200, { success: true, items: [{ id: '3', role: '777', banned: 'true', balance: '10.5' }, 'x'] });
    expect(valueOf(await api.adminUsers(''))).toEqual([
      { id: 3, username: '', email: '', phone: '', role: 777, banned: false, balance: 10.5, createdAt: '' },
    ]);
    server.json(200, { success: true, items: [{ id: 4, birth_date: '1990-03-07', days_left: '2', sent: 1 }] });
    expect(valueOf(await api.adminBirthdays())).toEqual([
      { id: 4, username: '', image: '', birthDate: '1990-03-07', daysLeft: 2, sent: true },
    ]);
  });

  // An array is not accepted as an item, and success has to be the boolean true: the string 'true'
  // gives null even beside a valid item.
  it.each([
    [{ success: true, item: { id: 5, title: 'Эфир' } }, 5],
    [{ success: true, item: [1] }, null],
    [{ success: 'true', item: { id: 5 } }, null],
    [{ success: false, item: { id: 5 } }, null],
  ])('reads one stream from %j', async (reply, id) => {
    server.json(200, reply);
    const details = valueOf(await api.stream(5));
    expect(details === null ? null : details.stream instanceof StreamModel && details.stream.id).toBe(id);
  });

  it('reads one product the same way', async () => {
    server.json(200, { success: true, item: { id: 5, price: '99.9' } });
    expect(valueOf(await api.product(5))).toMatchObject({ id: 5, price: 99.9 });
    server.json(200, { success: true });
    expect(valueOf(await api.product(5))).toBeNull();
  });

  // Numeric strings count with surrounding spaces ignored, so ' 12 ' is 12; a missing, null or
  // non-numeric count falls back to 0 rather than failing.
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
    // The value comes from sent alone, so the extra key has no effect on the result.
    server.json(200, { success: true, sent: 12, extra: [1] });
    expect(valueOf(await api.adminBroadcast('Привет', 'all'))).toBe(12);
  });
});
