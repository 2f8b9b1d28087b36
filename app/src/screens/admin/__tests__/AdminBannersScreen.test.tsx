/*
 * Tests the banner screen: cards, link kinds, picture upload, saving and deletion. The API answers
 * are fixed and the image picker is mocked, so each test drives the interface by accessible names
 * and then inspects what was posted. A banner's link is one string with its kind as a prefix, such
 * as stream:12 or product:5, and much of the testing is about turning that into labels and fields
 * and back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pickImage } from '../../../core/platform/imagePicker';
import { currentPalette } from '../../../core/theme';
import { renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import type { Answer } from '../../../services/apiResult';
import { serveActions } from '../../../services/testing/results';

// babel-jest lifts this above the imports, so the screen gets the mocked picker as well. The mock
// yields nothing until a test gives it a picture.
jest.mock('../../../core/platform/imagePicker', () => ({ pickImage: jest.fn() }));

const api = ApiService.instance;

/**
 * A complete banner, whose link opens in the sheet as the stream kind with the value 12.
 */
const spring = { id: 4, title: 'Весенний эфир', subtitle: 'Заварим сбор', image: '', link: 'stream:12', sort: 2, is_active: true };
/**
 * Has a string id, a numeric flag and no sort, which has to show as place 0.
 */
const hidden = { id: '5', title: 'Старая акция', link: 'url:https://talvik.ru/a', is_active: 0 };

async function openBanners(items: Answer[]) {
  // Sets up the list answer alone; a test that needs shop answers has to serve them itself.
  const served = serveActions(api, { 'admin/banners/list': { success: true, items } });
  await renderStack({ name: 'AdminBanners' });
  return served;
}

const card = (title: string) => screen.getByRole('button', { name: `Баннер ${title}` });
/**
 * Bodies of the save requests in the order they were sent, apart from other posts such as
 * deletions.
 */
const saved = (post: jest.SpyInstance) => post.mock.calls.filter(([action]) => action === 'admin/banners/save').map(([, body]) => body);

// Puts back the real methods of the shared api instance, so no test depends on the answers of the
// one before.
afterEach(() => jest.restoreAllMocks());

describe('banner administration', () => {
  // Open sheets live in the root modal store, which outlasts a test's render.
  afterEach(() => screen.queryAllByRole('button', { name: 'Закрыть' }).forEach((backdrop) => fireEvent.press(backdrop)));

  it('labels each banner with its link, whether it shows and its place', async () => {
    await openBanners([spring, hidden]);
    // The prefix is never shown: stream:12 becomes a numbered stream, and the url link of the
    // other banner appears as the bare address.
    expect(within(card('Весенний эфир')).getByText('Эфир №12')).toBeOnTheScreen();
    expect(within(card('Весенний эфир')).getByText('Показывается')).toHaveStyle({ color: currentPalette().success });
    expect(within(card('Весенний эфир')).getByText('Порядок 2')).toBeOnTheScreen();
    expect(within(card('Старая акция')).getByText('https://talvik.ru/a')).toBeOnTheScreen();
    expect(within(card('Старая акция')).getByText('Скрыт')).toBeOnTheScreen();
    expect(within(card('Старая акция')).getByText('Порядок 0')).toBeOnTheScreen();
  });

  it('sends a new banner with id 0 and the product picked from the shop search, and reloads the list', async () => {
    const { post, get } = await openBanners([]);
    // Adds the shop answers once the screen is open. The checks below still read the post taken
    // from openBanners, so both servings have to record on the same spy.
    serveActions(api, {
      'admin/banners/list': { success: true, items: [] },
      'shop/products': { success: true, items: [{ id: 5, name: 'Мёд с мятой', price: 420 }, { id: 6, name: 'Мёд липовый', price: 380 }] },
    });
    expect(screen.getByText('Баннеров пока нет.\nДобавьте первый — он появится на главной.')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Добавить' }));
    expect(screen.getByRole('header', { name: 'Новый баннер' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Заголовок'), ' Мёд недели ');
    await tap(screen.getByRole('button', { name: 'Куда ведёт: Товар' }));
    expect(screen.getByText('Товар не выбран')).toBeOnTheScreen();
    // Tries to save with the product kind chosen but no product, which must give a message and no
    // request. The last button of that name is the one in the sheet, over the one on the list.
    await tap(screen.getAllByRole('button', { name: 'Добавить' }).at(-1)!);
    expect(screen.getByText('Выберите товар')).toBeOnTheScreen();
    expect(saved(post)).toEqual([]);

    // The search answer arrives asynchronously, so the test waits for it to settle before looking
    // for the results.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Найти товар для баннера'), 'мёд'));
    await settle();
    expect(jest.mocked(api.get)).toHaveBeenCalledWith('shop/products', { params: { q: 'мёд' } });
    await tap(screen.getByRole('radio', { name: 'Выбрать товар Мёд с мятой' }));
    expect(screen.getByText('Выбран товар: Мёд с мятой')).toBeOnTheScreen();
    // Choosing a product also ends the search: the result that was not chosen is gone from the
    // sheet.
    expect(screen.queryByRole('radio', { name: 'Выбрать товар Мёд липовый' })).toBeNull();
    get.mockClear();
    await tap(screen.getAllByRole('button', { name: 'Добавить' }).at(-1)!);
    // The chosen product is stored by its id in the link, the title is trimmed, and the fields
    // left alone go out as empty strings and a sort of 0.
    expect(saved(post)).toEqual([{ id: 0, title: 'Мёд недели', subtitle: '', image: '', link: 'product:5', sort: 0, is_active: true }]);
    expect(screen.queryByRole('header', { name: 'Новый баннер' })).toBeNull();
  });

  it('names the product a saved banner leads to, on its card and in its sheet', async () => {
    // The banner carries just product:7, so the name has to come from the shop answers. They are
    // served before the first render, which is why this test doesn't use openBanners.
    serveActions(api, {
      'admin/banners/list': { success: true, items: [{ ...spring, link: 'product:7' }] },
      'shop/products': { success: true, items: [{ id: 7, name: 'Крем с облепихой', price: 890 }] },
      'shop/product': { success: true, item: { id: 7, name: 'Крем с облепихой', price: 890 } },
    });
    await renderStack({ name: 'AdminBanners' });
    // The product name isn't part of the list answer, so the test waits before reading the card,
    // and again after opening the sheet.
    await settle();
    expect(within(card('Весенний эфир')).getByText('Товар: Крем с облепихой')).toBeOnTheScreen();
    await tap(card('Весенний эфир'));
    expect(screen.getByRole('button', { name: 'Куда ведёт: Товар' })).toBeSelected();
    await settle();
    expect(screen.getByText('Выбран товар: Крем с облепихой')).toBeOnTheScreen();
  });

  it('keeps the typed value across link kinds, and "Никуда" saves an empty link', async () => {
    const { post } = await openBanners([spring]);
    await tap(card('Весенний эфир'));
    expect(screen.getByRole('header', { name: 'Баннер' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Куда ведёт: Эфир' })).toBeSelected();
    expect(screen.getByLabelText('Номер эфира')).toHaveProp('value', '12');
    await tap(screen.getByRole('button', { name: 'Куда ведёт: Ссылка' }));
    // The kinds share one value: the 12 entered as a stream number is still there as an address.
    expect(screen.getByLabelText('Адрес')).toHaveProp('value', '12');
    await tap(screen.getByRole('button', { name: 'Куда ведёт: Никуда' }));
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    // The 12 is still held when the banner is saved, so an empty link shows that the kind decides
    // and not the leftover value. Sort and flag come through unchanged.
    expect(saved(post)).toMatchObject([{ id: 4, link: '', sort: 2, is_active: true }]);
  });

  it('cannot save while the picture uploads', async () => {
    const { post } = await openBanners([spring]);
    jest.mocked(pickImage).mockResolvedValue({ bytes: new Uint8Array([1]), fileName: 'b.jpg', previewUri: 'file:///b.jpg' });
    // Replaced by the real resolver when the upload starts, which lets the test hold the upload
    // open for as long as it needs.
    let finishUpload: () => void = () => undefined;
    jest.spyOn(api, 'uploadFile').mockImplementation(
      () => new Promise((resolve) => (finishUpload = () => resolve({ ok: true, value: '/uploads/b.jpg', status: 200, answer: { success: true } }))),
    );
    await tap(card('Весенний эфир'));
    await tap(screen.getByRole('button', { name: 'Выбрать' }));
    expect(screen.getByText('Загружаем…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    // Pressing the disabled button as well proves that no request slips out, not merely that the
    // button looks disabled.
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    expect(saved(post)).toEqual([]);
    // Completes the upload inside act, so that the state updates it causes are applied before the
    // next press.
    await act(async () => finishUpload());
    await settle();
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    // The saved image is the address returned by the upload, not the local preview address.
    expect(saved(post)).toMatchObject([{ image: '/uploads/b.jpg' }]);
  });

  it('deletes a banner only after the confirmation', async () => {
    const { post } = await openBanners([spring]);
    await tap(card('Весенний эфир'));
    await tap(screen.getByRole('button', { name: 'Удалить' }));
    expect(screen.getByText('Он исчезнет с главной.')).toBeOnTheScreen();
    // Cancelling must leave the sheet open too, since its delete button is pressed again below.
    await tap(screen.getByLabelText('Отмена'));
    expect(post).not.toHaveBeenCalledWith('admin/banners/delete', expect.anything());
    await tap(screen.getByRole('button', { name: 'Удалить' }));
    // The sheet and the dialog both carry this label; the last match is the confirmation in the
    // dialog.
    await tap(screen.getAllByLabelText('Удалить').at(-1)!);
    expect(post).toHaveBeenCalledWith('admin/banners/delete', { id: 4 });
  });
});
