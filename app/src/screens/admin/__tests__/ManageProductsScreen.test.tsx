/*
 * Covers the shop administration in three parts: the product list, the product editor and the
 * orders tab. Each part gets its data from serveShop, which answers API actions by name and lets a
 * test add or replace entries; the returned get and post spies show what was sent. Changes follow
 * one pattern: the screen sends a request, keeps the old state when it is refused, and shows the
 * new state or reloads when it is accepted. Sheets and dialogs survive a render, so the editor and
 * orders tests close them afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pickImage } from '../../../core/platform/imagePicker';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import type { Answer } from '../../../services/apiResult';
import { answered, serveActions } from '../../../services/testing/results';

// No device picker opens in a test; the upload test supplies the picked file itself.
jest.mock('../../../core/platform/imagePicker', () => ({ pickImage: jest.fn() }));

const api = ApiService.instance;

const categories = [
  { id: 3, name: 'Кремы' },
  { id: 4, name: 'Чаи' },
];
/**
 * A visible product in a known category. Its is_active is the number 1, while saved records carry
 * a boolean.
 */
const cream = { id: 11, category_id: 3, name: 'Крем с облепихой', volume: '30 мл', price: 890, old_price: 990, description: 'Питает', image: '', stock: 7, is_active: 1 };
/**
 * A hidden product whose category 9 is not in the list above, with no volume and an old price of
 * 0.
 */
const tea = { id: 12, category_id: 9, name: 'Иван-чай', volume: '', price: 350, old_price: 0, description: '', image: '', stock: 0, is_active: 0 };

/**
 * Entries in extra are spread last, so a test can add an action or override one of the two lists.
 */
function serveShop(extra: Record<string, Answer> = {}) {
  return serveActions(api, {
    'shop/products': { success: true, items: [cream, tea] },
    'shop/categories': { success: true, items: categories },
    ...extra,
  });
}

const row = (name: string) => screen.getByRole('button', { name: `Товар ${name}` });
/**
 * Takes the bodies of the save requests alone, so other posts do not disturb the comparison.
 */
const saved = (post: jest.SpyInstance) => post.mock.calls.filter(([action]) => action === 'admin/products/save').map(([, body]) => body);

// Open sheets and dialogs live in the root modal store, which outlasts a test's render.
const closeSheets = () => screen.queryAllByRole('button', { name: 'Закрыть' }).forEach((backdrop) => fireEvent.press(backdrop));

afterEach(() => jest.restoreAllMocks());

describe('the product list', () => {
  it('asks for hidden products too, counts those on the window over the whole list, and searches in any letter case', async () => {
    const { get } = serveShop();
    await renderStack({ name: 'AdminProducts' });
    // The all parameter is what brings hidden products into this list.
    expect(get).toHaveBeenCalledWith('shop/products', { params: { all: '1' } });
    expect(screen.getByText('На витрине 1 из 2')).toBeOnTheScreen();
    // The middle part is the category name, looked up by category_id 3.
    expect(within(row('Крем с облепихой')).getByText('30 мл · Кремы · остаток 7')).toBeOnTheScreen();
    // The empty volume and the unknown category are left out together with their separators.
    expect(within(row('Иван-чай')).getByText('остаток 0')).toBeOnTheScreen();
    // Upper case here must still find a name written in mixed case.
    fireEvent.changeText(screen.getByLabelText('Найти товар'), 'КРЕМ');
    expect(screen.queryByRole('button', { name: 'Товар Иван-чай' })).toBeNull();
    expect(row('Крем с облепихой')).toBeOnTheScreen();
    // The search hides one row but the counter keeps describing the whole list, still 1 of 2.
    expect(screen.getByText('На витрине 1 из 2')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Найти товар'), 'кофе');
    expect(screen.getByText('Ничего не нашлось.')).toBeOnTheScreen();
  });

  // Saving takes the full product, so a body holding only the id and the switch would lose the
  // other fields.
  it('switching a product off resends the whole record as loaded, and shows it off once the backend agrees', async () => {
    const { post } = serveShop();
    await renderStack({ name: 'AdminProducts' });
    await act(async () => fireEvent(screen.getByLabelText('На витрине: Крем с облепихой'), 'valueChange', false));
    await settle();
    // Every field equals the loaded cream except is_active, which turns from 1 into false.
    expect(saved(post)).toEqual([
      { id: 11, category_id: 3, name: 'Крем с облепихой', volume: '30 мл', price: 890, old_price: 990, description: 'Питает', image: '', stock: 7, is_active: false },
    ]);
    expect(screen.getByLabelText('На витрине: Крем с облепихой')).toHaveProp('value', false);
    // The counter follows the accepted change: 1 visible product less one leaves 0 of 2.
    expect(screen.getByText('На витрине 0 из 2')).toBeOnTheScreen();
  });

  it('a press on the switch only switches: the editor stays closed', async () => {
    const { post } = serveShop();
    await renderStack({ name: 'AdminProducts' });
    const toggle = screen.getByLabelText('На витрине: Крем с облепихой');
    // The web delivers a click to the switch and to whatever pressable holds it.
    await act(async () => {
      // Both events are fired on the same element; the press bubbles up to the row unless
      // something stops it, and the row would open the editor.
      fireEvent(toggle, 'valueChange', false);
      fireEvent.press(toggle);
    });
    await settle();
    expect(openRoutes()).toEqual(['AdminProducts']);
    // One save, so the press did not switch the product a second time.
    expect(saved(post)).toHaveLength(1);
  });

  it('puts the switch back and says why when the backend refuses', async () => {
    // This entry is a whole result with its 404 status, not a plain answer body. The cast is there
    // because the map is typed for bodies.
    serveShop({ 'admin/products/save': answered({ success: false, error: 'Товар не найден' }, 404) as unknown as Answer });
    await renderStack({ name: 'AdminProducts' });
    // The tea starts hidden, so the attempt is to switch it on.
    await act(async () => fireEvent(screen.getByLabelText('На витрине: Иван-чай'), 'valueChange', true));
    await settle();
    expect(screen.getByText('Товар не найден')).toBeOnTheScreen();
    // The value is back to the one loaded, since nothing was saved.
    expect(screen.getByLabelText('На витрине: Иван-чай')).toHaveProp('value', false);
  });

  it('shows the empty state for a shop without products', async () => {
    // Categories are empty too, so the screen has to render without a first category to fall back
    // on.
    serveActions(api, { 'shop/products': { success: true, items: [] }, 'shop/categories': { success: true, items: [] } });
    await renderStack({ name: 'AdminProducts' });
    expect(screen.getByText('Товаров пока нет. Добавьте первый.')).toBeOnTheScreen();
  });
});

describe('the product editor', () => {
  afterEach(closeSheets);

  // Opens the editor from the list rather than directly, so that saving has a list to return to.
  // Returns the spies for the checks.
  async function openNew() {
    const served = serveShop();
    await renderStack({ name: 'AdminProducts' });
    await tap(screen.getByRole('button', { name: 'Добавить товар' }));
    expect(screen.getByRole('header', { name: 'Новый товар' })).toBeOnTheScreen();
    return served;
  }

  it('reads 1 490,90 as 1490.9, an empty old price as 0 and an unreadable stock as 100, in the first category', async () => {
    const { post, get } = await openNew();
    // Preselected without a press: a new product starts in the first category of the list.
    expect(screen.getByRole('button', { name: 'Категория: Кремы' })).toBeSelected();
    // The name is padded with spaces, and the saved one has none.
    fireEvent.changeText(screen.getByLabelText('Название'), '  Мёд с мятой ');
    // The price field accepts a space between thousands and a decimal comma: "1 490,90" is saved
    // as 1490.9.
    fireEvent.changeText(screen.getByLabelText('Цена, ₽'), '1 490,90');
    // Spaces are not forgiven here as they are in the price: "1 2" is not read as 12, and the
    // default stock of 100 is saved.
    fireEvent.changeText(screen.getByLabelText('Остаток, шт.'), '1 2');
    // Drops the requests made while opening, so the reload checked at the end can only come from
    // the save.
    get.mockClear();
    // The list beneath has a button of the same name; the editor's save button is the later one.
    await tap(screen.getAllByRole('button', { name: 'Добавить товар' }).at(-1)!);
    // There is no id in the body of a new product, and the untouched old price is sent as 0.
    expect(saved(post)).toEqual([
      { category_id: 3, name: 'Мёд с мятой', volume: '', price: 1490.9, old_price: 0, description: '', image: '', stock: 100, is_active: true },
    ]);
    expect(screen.getByText('Товар добавлен')).toBeOnTheScreen();
    expect(openRoutes()).toEqual(['AdminProducts']);
    expect(get).toHaveBeenCalledWith('shop/products', { params: { all: '1' } });
  });

  // The first row has a valid price and the second a valid name, so each message has one cause. An
  // empty price and a zero one are refused alike.
  it.each([
    [{ name: '', price: '100' }, 'Укажите название товара'],
    [{ name: 'Мёд', price: '' }, 'Цена должна быть больше нуля'],
    [{ name: 'Мёд', price: '0' }, 'Цена должна быть больше нуля'],
  ])('refuses %j with %j and sends nothing', async ({ name, price }, problem) => {
    const { post } = await openNew();
    fireEvent.changeText(screen.getByLabelText('Название'), name);
    fireEvent.changeText(screen.getByLabelText('Цена, ₽'), price);
    await tap(screen.getAllByRole('button', { name: 'Добавить товар' }).at(-1)!);
    expect(screen.getByText(problem)).toBeOnTheScreen();
    // The refusal happens before any request, so no save body was recorded.
    expect(saved(post)).toEqual([]);
  });

  it('cannot save while the picture uploads, and saves the uploaded address after', async () => {
    const { post } = await openNew();
    // Holds the resolver of the pending upload; the empty function just gives it a value until the
    // upload starts.
    let finishUpload: (url: string) => void = () => undefined;
    jest.mocked(pickImage).mockResolvedValue({ bytes: new Uint8Array([1]), fileName: 'p.jpg', previewUri: 'file:///p.jpg' });
    // The promise stays open until finishUpload is called, which keeps the editor in its uploading
    // state for as long as the checks need.
    jest.spyOn(api, 'uploadFile').mockImplementation(
      () => new Promise((resolve) => (finishUpload = (url) => resolve({ ok: true, value: url, status: 200, answer: { success: true, url } }))),
    );
    fireEvent.changeText(screen.getByLabelText('Название'), 'Мёд');
    fireEvent.changeText(screen.getByLabelText('Цена, ₽'), '500');
    // Name and price are already valid at this point, so the upload alone can be what disables
    // saving.
    await tap(screen.getByRole('button', { name: 'Выбрать фото' }));
    expect(screen.getByRole('button', { name: 'Загрузка…' })).toBeDisabled();
    const save = screen.getAllByRole('button', { name: 'Добавить товар' }).at(-1)!;
    expect(save).toBeDisabled();
    // Pressing the disabled button as well proves that no save slips through, beyond how the
    // button looks.
    await tap(save);
    expect(saved(post)).toEqual([]);
    await act(async () => finishUpload('/uploads/0123456789abcdef0123456789abcdef.jpg'));
    // Looked up again, because the finished upload has rendered the editor anew with saving
    // enabled.
    await tap(screen.getAllByRole('button', { name: 'Добавить товар' }).at(-1)!);
    // The product carries the address returned by the upload, not the local preview file.
    expect(saved(post)).toMatchObject([{ image: '/uploads/0123456789abcdef0123456789abcdef.jpg' }]);
  });

  it('moves a product whose category is gone to the first one, and takes a product off the window after asking', async () => {
    const { post } = serveShop();
    await renderStack({ name: 'AdminProducts' });
    // Pressing the row opens the editor on an existing product, hence the different header.
    await tap(row('Иван-чай'));
    expect(screen.getByRole('header', { name: 'Товар' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Цена, ₽')).toHaveProp('value', '350');
    // An old price of 0 means there is none, so the field is left empty instead of showing 0.
    expect(screen.getByLabelText('Старая цена')).toHaveProp('value', '');
    // The tea's category 9 does not exist, so the first one is selected in its place.
    expect(screen.getByRole('button', { name: 'Категория: Кремы' })).toBeSelected();
    await tap(screen.getByRole('button', { name: 'Снять с витрины' }));
    expect(screen.getByText('«Иван-чай» перестанет показываться покупателям. Его можно будет включить снова в списке товаров.')).toBeOnTheScreen();
    // A string is matched in full, so this finds the dialog's button and not "Снять с витрины"
    // behind it.
    await tap(screen.getByLabelText('Снять'));
    // Taking a product off sends just its id to the delete action, unlike the switch, which
    // resends the record.
    expect(post).toHaveBeenCalledWith('admin/products/delete', { id: 12 });
    expect(openRoutes()).toEqual(['AdminProducts']);
  });
});

describe('the orders tab', () => {
  afterEach(closeSheets);

  // Builds an order of 2 × 350 = 700 for a buyer whose account name and delivery name agree.
  // Fields in more override the defaults.
  const order = (id: number, status: string, more: Answer = {}) => ({
    id,
    status,
    total: 700,
    created_at: '2025-03-01 09:30:00',
    items: [{ name: 'Иван-чай', qty: 2, price: 350 }],
    username: 'Анна',
    name: 'Анна',
    phone: '+7 900 1',
    address: '',
    comment: '',
    paid_from_balance: false,
    ...more,
  });

  // Serves the given orders as a single page and opens the tab. A test can pass the answer to a
  // status change through extra.
  async function openOrders(items: Answer[], extra: Record<string, Answer> = {}) {
    const served = serveShop({ 'admin/orders': { success: true, items, page: 1, has_more: false }, ...extra });
    await renderStack({ name: 'AdminOrders' });
    return served;
  }

  it('counts every status over all orders, whatever the filter', async () => {
    await openOrders([order(1, 'paid'), order(2, 'paid'), order(3, 'new'), order(4, 'paid')]);
    // Three paid and one new make four. Statuses without orders are still listed, with 0.
    for (const label of ['Все · 4', 'Новый · 1', 'Оплачен · 3', 'Отправлен · 0', 'Получен · 0', 'Отменён · 0']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    await tap(screen.getByRole('button', { name: 'Получен · 0' }));
    // A chosen status without orders has its own message, although the shop does have orders.
    expect(screen.getByText('В этом статусе заказов нет.')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Новый · 1' }));
    expect(screen.getByText('№3')).toBeOnTheScreen();
    expect(screen.queryByText('№1')).toBeNull();
    // With the filter on new orders, the paid count is still 3, so it comes from the full list.
    expect(screen.getByRole('button', { name: 'Оплачен · 3' })).toBeOnTheScreen();
  });

  // The flag may come as a boolean, a number or a string. "0" is the row to watch: as a non-empty
  // string it is truthy in JavaScript, yet it must read as false.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
  ])('paid_from_balance %j shows "Оплачено с баланса": %s', async (paid, shown) => {
    await openOrders([order(5, 'paid', { paid_from_balance: paid })]);
    expect(screen.queryByText('Оплачено с баланса') !== null).toBe(shown);
  });

  it('shows the buyer once when both names agree, the quantity as received and whole units in the sum', async () => {
    // Quantity and price arrive as strings in the first item, the second has a fractional
    // quantity, and the third has no fields at all.
    await openOrders([order(6, 'new', { items: [{ name: 'Мёд', qty: '2', price: '150' }, { name: 'Крем', qty: 1.5, price: 100 }, {}] })]);
    // The account name and the delivery name are both Анна, so the name is not repeated.
    expect(screen.getByText('Анна · +7 900 1')).toBeOnTheScreen();
    expect(screen.getByText('Мёд × 2')).toBeOnTheScreen();
    // The strings are multiplied as numbers: 2 × 150 = 300.
    expect(screen.getByText('300 ₽')).toBeOnTheScreen();
    expect(screen.getByText('Крем × 1.5')).toBeOnTheScreen();
    // The quantity is shown as 1.5, but the sum takes the whole part: 1 × 100 = 100, not 150.
    expect(screen.getByText('100 ₽')).toBeOnTheScreen();
    // An item without a name or quantity falls back to a general name and a quantity of 1.
    expect(screen.getByText('Товар × 1')).toBeOnTheScreen();
  });

  it('sends nothing for the current status, and reloads after a change the backend accepts', async () => {
    const { get, post } = await openOrders([order(7, 'paid')]);
    await tap(screen.getByRole('button', { name: 'Заказ №7: Оплачен' }));
    expect(screen.getByText('Заказ №7 — статус')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Оплачен' })).toBeChecked();
    await tap(screen.getByRole('radio', { name: 'Оплачен' }));
    // Choosing the status the order already has must not reach the backend. Only this action is
    // checked, so unrelated posts do not matter.
    expect(post).not.toHaveBeenCalledWith('admin/orders/status', expect.anything());

    get.mockClear();
    // The sheet is opened a second time, since the previous choice was already dealt with.
    await tap(screen.getByRole('button', { name: 'Заказ №7: Оплачен' }));
    await tap(screen.getByRole('radio', { name: 'Отправлен' }));
    expect(post).toHaveBeenCalledWith('admin/orders/status', { id: 7, status: 'shipped' });
    // The first page is requested without a page parameter, so this is a reload of the list from
    // its start.
    expect(get).toHaveBeenCalledWith('admin/orders', {});
  });

  // Each row names the dialog button to press and whether a status request should follow.
  it.each([
    ['"Не отменять"', 'Не отменять', false],
    ['"Отменить заказ"', 'Отменить заказ', true],
  ])('asks before cancelling an order paid from the balance, and on %s sends %p', async (_, answer, sent) => {
    const { post } = await openOrders([order(9, 'paid', { paid_from_balance: true })]);
    await tap(screen.getByRole('button', { name: 'Заказ №9: Оплачен' }));
    await tap(screen.getByRole('radio', { name: 'Отменён' }));
    // The amount is the order's total of 700, which goes back to the buyer's balance.
    expect(screen.getByText('Заказ оплачен с баланса: 700 ₽ вернутся покупателю на баланс. Отмену нельзя будет вернуть.')).toBeOnTheScreen();
    // Picking the status only opens the question; nothing may be sent before it is answered.
    expect(post).not.toHaveBeenCalledWith('admin/orders/status', expect.anything());
    await tap(screen.getByRole('button', { name: answer }));
    if (sent) expect(post).toHaveBeenCalledWith('admin/orders/status', { id: 9, status: 'cancelled' });
    else expect(post).not.toHaveBeenCalledWith('admin/orders/status', expect.anything());
  });

  // The default order has paid_from_balance false, so there is no refund to confirm and the
  // request goes out straight away.
  it('cancels an order not paid from the balance without asking', async () => {
    const { post } = await openOrders([order(10, 'new')]);
    await tap(screen.getByRole('button', { name: 'Заказ №10: Новый' }));
    await tap(screen.getByRole('radio', { name: 'Отменён' }));
    expect(post).toHaveBeenCalledWith('admin/orders/status', { id: 10, status: 'cancelled' });
  });

  it('keeps the old status and says why when the change is refused', async () => {
    // The 409 is passed as a whole result, again through a cast, because the map is typed for
    // plain bodies.
    await openOrders([order(8, 'cancelled')], {
      'admin/orders/status': answered({ success: false, error: 'Отменённый заказ, оплаченный с баланса, нельзя вернуть' }, 409) as unknown as Answer,
    });
    await tap(screen.getByRole('button', { name: 'Заказ №8: Отменён' }));
    await tap(screen.getByRole('radio', { name: 'Новый' }));
    expect(screen.getByText('Отменённый заказ, оплаченный с баланса, нельзя вернуть')).toBeOnTheScreen();
    // The order's button still names the old status, so the refused choice left no trace in the
    // list.
    expect(screen.getByRole('button', { name: 'Заказ №8: Отменён' })).toBeOnTheScreen();
  });

  it('gathers every page of orders', async () => {
    // A hand-written stub is needed here, because the answer depends on the page parameter and not
    // just on the action.
    const get = jest.spyOn(api, 'get').mockImplementation(async (action, { params = {} } = {}) => {
      if (action !== 'admin/orders') return answered({ success: true, items: [] });
      // Page numbers travel as strings. A request without a page counts as the first, and its
      // has_more makes the screen ask for page 2.
      return params.page === '2'
        ? answered({ success: true, items: [order(1, 'done')], has_more: false })
        : answered({ success: true, items: [order(2, 'new')], has_more: true });
    });
    await renderStack({ name: 'AdminOrders' });
    expect(get).toHaveBeenCalledWith('admin/orders', { params: { page: '2' } });
    // One order from each page gives 2, so the second page is added to the first and does not
    // replace it.
    expect(screen.getByRole('button', { name: 'Все · 2' })).toBeOnTheScreen();
  });
});
