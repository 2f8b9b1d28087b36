/*
 * Tests the stream-ad screen from the list to the request it saves, with the API answers replaced
 * by fixed ones. Each test opens the screen through openAds, acts on it by accessible names, and
 * compares the bodies posted to admin/ads/save. The fixtures mix numbers, strings and absent
 * fields, so the tests also pin down how loosely typed answers are read.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import type { Answer } from '../../../services/apiResult';
import { serveActions } from '../../../services/testing/results';

const api = ApiService.instance;

/**
 * Both can be chosen in the sheet. Number 99, used by one of the ads below, is left out on purpose
 * of these answers.
 */
const streams = [
  { id: 21, title: 'Чайная церемония', start_at: '2025-03-01 16:00:00' },
  { id: 22, title: 'Кремы на зиму', start_at: '2025-03-02 16:00:00' },
];
/**
 * The flag is the string '1' here, yet the save test expects a boolean true to go back out.
 */
const bound = { id: 3, text: 'Скидка на мёд', link: 'https://talvik.ru', stream_id: 21, is_active: '1' };
/**
 * Its stream isn't among the listed ones, so the card can name it by number only. Its '0' has to
 * read as off, although a non-empty string is truthy in JavaScript.
 */
const orphan = { id: 4, text: 'Старая плашка', stream_id: '99', is_active: '0' };
/**
 * With stream_id and is_active absent, the ad has to count as active and running on all streams.
 */
const everywhere = { id: 5, text: 'Подарок к заказу' };

async function openAds(items: Answer[]) {
  // The answers must be in place before the screen renders, because it loads its lists on opening.
  const served = serveActions(api, { 'ads/list': { success: true, items }, 'streams/list': { success: true, items: streams } });
  await renderStack({ name: 'AdminAds' });
  return served;
}

const card = (text: string) => screen.getByRole('button', { name: `Реклама ${text}` });
/**
 * Keeps the bodies of the save requests and drops other posts, so an empty array proves that
 * nothing was saved.
 */
const saved = (post: jest.SpyInstance) => post.mock.calls.filter(([action]) => action === 'admin/ads/save').map(([, body]) => body);

// api is one shared instance, so a replaced method would otherwise carry over into the next test.
// Jest runs the nested afterEach below before this one, so open sheets are closed while the fixed
// answers still stand.
afterEach(() => jest.restoreAllMocks());

describe('stream-ad administration', () => {
  // Open sheets live in the root modal store, which outlasts a test's render.
  afterEach(() => screen.queryAllByRole('button', { name: 'Закрыть' }).forEach((backdrop) => fireEvent.press(backdrop)));

  it('names where each ad runs and whether it is on', async () => {
    await openAds([bound, orphan, everywhere]);
    expect(within(card('Скидка на мёд')).getByText('Эфир: Чайная церемония')).toBeOnTheScreen();
    expect(within(card('Скидка на мёд')).getByText('Активна')).toBeOnTheScreen();
    expect(within(card('Старая плашка')).getByText('Эфир №99')).toBeOnTheScreen();
    expect(within(card('Старая плашка')).getByText('Выключена')).toBeOnTheScreen();
    expect(within(card('Подарок к заказу')).getByText('На всех эфирах')).toBeOnTheScreen();
    expect(within(card('Подарок к заказу')).getByText('Активна')).toBeOnTheScreen();
  });

  it('"all streams" sends stream_id 0 even after a stream was chosen', async () => {
    const { post } = await openAds([bound]);
    await tap(card('Скидка на мёд'));
    expect(screen.getByRole('button', { name: 'Показывать на эфире «Чайная церемония»' })).toBeSelected();
    // Picks another stream first, so that the later switch to all streams has a real choice to
    // override; a leftover 22 in the body would fail the test.
    await tap(screen.getByRole('button', { name: 'Показывать на эфире «Кремы на зиму»' }));
    await tap(screen.getByRole('button', { name: 'На всех эфирах' }));
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    // The ad had no image field, and it goes out as an empty string.
    expect(saved(post)).toEqual([{ id: 3, text: 'Скидка на мёд', image: '', link: 'https://talvik.ru', stream_id: 0, is_active: true }]);
  });

  it('binds a new ad to one stream, with a bare address made https', async () => {
    const { post } = await openAds([]);
    expect(screen.getByText('Рекламы пока нет.\nДобавьте плашку — она появится во время эфира.')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Добавить' }));
    fireEvent.changeText(screen.getByLabelText('Текст'), ' Чай в подарок ');
    fireEvent.changeText(screen.getByLabelText('Ссылка'), 'talvik.ru/shop/item');
    await tap(screen.getByRole('button', { name: 'На одном эфире' }));
    // The list and the open sheet both have a button with this name; the last one belongs to the
    // sheet.
    await tap(screen.getAllByRole('button', { name: 'Добавить' }).at(-1)!);
    // "On one stream" without a stream chosen is refused with a message, and the post list is
    // still empty after it.
    expect(screen.getByText('Выберите эфир или включите «На всех эфирах»')).toBeOnTheScreen();
    expect(saved(post)).toEqual([]);
    await tap(screen.getByRole('button', { name: 'Показывать на эфире «Кремы на зиму»' }));
    await tap(screen.getAllByRole('button', { name: 'Добавить' }).at(-1)!);
    // A new ad is sent with id 0. The spaces around the text are gone, and the typed address
    // gained its scheme while keeping its path.
    expect(saved(post)).toEqual([{ id: 0, text: 'Чай в подарок', image: '', link: 'https://talvik.ru/shop/item', stream_id: 22, is_active: true }]);
  });

  it('offers a stream that is no longer listed as its own, chosen option', async () => {
    await openAds([orphan]);
    await tap(card('Старая плашка'));
    // Without this option, opening the ad would show no stream chosen although it is bound to one.
    expect(screen.getByRole('button', { name: 'Показывать на эфире «Эфир №99»' })).toBeSelected();
    expect(screen.getByRole('switch', { name: 'Активна' })).toHaveProp('value', false);
  });
});
