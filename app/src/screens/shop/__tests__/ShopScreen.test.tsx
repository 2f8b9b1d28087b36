/*
 * Exercises the shop tab's query handling: debounced search, category chips, late answers and
 * pull-to-refresh. Time is faked, so the 400 ms search delay is stepped through exactly, and
 * deferred promises let a test decide when and in which order answers arrive. Most tests start
 * with renderShop, which waits for the first load and forgets its products request, so later
 * counts cover just what the test itself caused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CategoryModel, type ProductModel } from '../../../models/models';
import { ApiService } from '../../../services/ApiService';
import { resetCartServiceForTests } from '../../../services/CartService';
import { deferred, product } from '../__fixtures__/shopFixtures';
import { ShopScreen } from '../ShopScreen';
import type { ApiResult } from '../../../services/apiResult';
import { okResult } from '../../../services/testing/results';

jest.mock('../../../navigation/nav');

const SEARCH = 'Найти напиток или крем';
const tea = product({ id: 1, name: 'Иван-чай' });
const cream = product({ id: 2, name: 'Крем с облепихой' });

/**
 * Shared so that tests can replace its answer or read its calls; it is created anew before each
 * test because restoreAllMocks undoes the spy.
 */
let products: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetCartServiceForTests();
  jest
    .spyOn(ApiService.instance, 'categories')
    .mockResolvedValue(okResult([new CategoryModel({ id: 4, name: 'Чаи' }), new CategoryModel({ id: 5, name: 'Кремы' })]));
  products = jest.spyOn(ApiService.instance, 'products').mockResolvedValue(okResult([tea, cream]));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderShop() {
  render(<ShopScreen />);
  // Advancing by 0 ms fires no pending search delay but lets the promises of the first load settle
  // inside act.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Иван-чай')).toBeOnTheScreen();
  // Drops the recorded first request but keeps the configured answer, so the next request still
  // gets tea and cream.
  products.mockClear();
}

/** Taps and lets the answers the tap asked for land. */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

it('sends one request for quick typing, with the newest text', async () => {
  await renderShop();
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'кр');
  await act(() => jest.advanceTimersByTimeAsync(300));
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'кре');
  // By now 699 ms have passed since the first keystroke, so its timer would have fired if the
  // second keystroke hadn't cancelled it. The newer one is 1 ms short of its delay.
  await act(() => jest.advanceTimersByTimeAsync(399));
  expect(products).not.toHaveBeenCalled();

  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(products).toHaveBeenCalledTimes(1);
  expect(products).toHaveBeenCalledWith(0, { q: 'кре' });
});

it('drops an answer that arrives after a newer request started', async () => {
  await renderShop();
  const older = deferred<ApiResult<ProductModel[]>>();
  const newer = deferred<ApiResult<ProductModel[]>>();
  // The promises are handed out in call order: the first tap waits on older, the second on newer.
  products.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

  await tap('Категория: Чаи');
  await tap('Категория: Кремы');
  expect(products.mock.calls).toEqual([[4, { q: '' }], [5, { q: '' }]]);

  // The older answer holds tea alone, so the cream would vanish from the grid if this answer were
  // applied.
  await act(async () => older.resolve(okResult([tea])));
  // The older answer changes nothing, and the header still shows that a request is running.
  expect(screen.getByText('Крем с облепихой')).toBeOnTheScreen();
  expect(screen.getByTestId('shop-reloading')).toBeOnTheScreen();

  await act(async () => newer.resolve(okResult([cream])));
  expect(screen.queryByText('Иван-чай')).toBeNull();
  expect(screen.getByText('Крем с облепихой')).toBeOnTheScreen();
  expect(screen.queryByTestId('shop-reloading')).toBeNull();
});

it('keeps the search with the category, ignores the chosen chip, and sends "Все" without a category', async () => {
  await renderShop();
  // The blanks around the word are typed on purpose: the requests below carry the trimmed text.
  fireEvent.changeText(screen.getByLabelText(SEARCH), '  мята ');
  await act(() => jest.advanceTimersByTimeAsync(400));
  await tap('Категория: Чаи');
  // The chip is already chosen, so this tap adds no request and three calls remain. "Все" is sent
  // as category 0.
  await tap('Категория: Чаи');
  await tap('Категория: Все');
  expect(products.mock.calls).toEqual([
    [0, { q: 'мята' }],
    [4, { q: 'мята' }],
    [0, { q: 'мята' }],
  ]);
});

it('clears the search at once, without waiting for the timer', async () => {
  await renderShop();
  fireEvent.changeText(screen.getByLabelText(SEARCH), 'чай');
  await tap('Очистить поиск');
  expect(products).toHaveBeenCalledWith(0, { q: '' });
  expect(screen.queryByLabelText('Очистить поиск')).toBeNull();

  // Lets the delay of the cancelled keystroke run out; had its timer survived, it would send a
  // second request.
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(products).toHaveBeenCalledTimes(1);
});

it.each([
  ['a search of blanks only counts as unfiltered', '   ', 'Товары пока не загрузились.\nПотяните вниз, чтобы обновить.'],
  ['a real search says nothing was found', 'кофе', 'По вашему запросу ничего не нашлось.'],
])('%s', async (_, text, emptyText) => {
  await renderShop();
  // Set after renderShop, which needs the first load to show tea before it returns.
  products.mockResolvedValue(okResult([]));
  fireEvent.changeText(screen.getByLabelText(SEARCH), text);
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(await screen.findByText(emptyText)).toBeOnTheScreen();
  // Blanks still cause a request, but with an empty text, and the empty view then treats the list
  // as unfiltered.
  expect(products).toHaveBeenCalledWith(0, { q: text.trim() });
});

it('pull-to-refresh reloads categories and products, and spins until both have answered', async () => {
  await renderShop();
  const categories = jest.mocked(ApiService.instance.categories);
  const answer = deferred<ProductModel[]>();
  products.mockReturnValueOnce(answer.promise);
  const list = screen.getByTestId('shop-grid');

  await act(async () => list.props.refreshControl.props.onRefresh());
  // The first load counts here too, since renderShop clears just the products spy.
  expect(categories).toHaveBeenCalledTimes(2);
  expect(products).toHaveBeenCalledWith(0, { q: '' });
  // The categories have answered by now and the products have not, so the spinner waits for the
  // slower of the two.
  expect(screen.getByTestId('shop-grid').props.refreshControl.props.refreshing).toBe(true);

  await act(async () => answer.resolve([cream]));
  expect(screen.getByTestId('shop-grid').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.queryByText('Иван-чай')).toBeNull();
});
