/*
 * Covers stream ads from parsing to tapping: which raw entries `StreamAd.listFrom` keeps, and how
 * `AdBanner` treats the link and the close icon. `openUrl` is mocked, so following a link is only
 * recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openUrl } from '../../../core/platform/openUrl';
import { AdBanner } from '../AdBanner';
import { StreamAd } from '../../../models/streamAd';

jest.mock('../../../core/platform/openUrl', () => ({ openUrl: jest.fn() }));

// The mock is created once for the whole file; without clearing, an earlier press would break the
// check that closing opens nothing.
beforeEach(() => jest.mocked(openUrl).mockClear());

it.each([
  ['missing', undefined],
  ['null', null],
  ['an object', { text: 'Скидка' }],
])('reads no ads when the list is %s', (_, value) => {
  expect(StreamAd.listFrom(value)).toEqual([]);
});

it('keeps ads with a text or a picture, in order, and drops the rest', () => {
  // The number 5 becomes the text "5"; the entry with only a link and the plain string are
  // dropped, leaving two of four.
  const ads = StreamAd.listFrom([
    { text: 5 },
    { link: 'https://talvik.example' },
    'junk',
    { image: 'https://cdn/ad.png', link: 'https://talvik.example' },
  ]);
  expect(ads.map((ad) => [ad.text, ad.image])).toEqual([
    ['5', ''],
    ['', 'https://cdn/ad.png'],
  ]);
});

// Spaces around a link are trimmed before opening, and a link of spaces alone counts as no link.
it.each([
  ['  https://talvik.example/sale  ', true, 'https://talvik.example/sale'],
  ['   ', false, null],
])('an ad linked to %j shows "Подробнее →": %s', async (link, linked, opened) => {
  await render(<AdBanner ad={new StreamAd({ text: 'Скидка', image: '', link })} />);
  expect(screen.queryByText('Подробнее →') !== null).toBe(linked);
  if (linked) {
    await fireEvent.press(screen.getByLabelText('Реклама: Скидка'));
    expect(openUrl).toHaveBeenCalledWith(opened);
  }
});

it('closes through its own icon without opening the link', async () => {
  const close = jest.fn();
  await render(<AdBanner ad={new StreamAd({ text: 'Скидка', image: '', link: 'https://x.example' })} onClose={close} />);
  await fireEvent.press(screen.getByLabelText('Закрыть рекламу'));
  expect(close).toHaveBeenCalledTimes(1);
  expect(openUrl).not.toHaveBeenCalled();
});
