/*
 * Checks the three states of a product picture: placeholder, loading and settled. Loading ends
 * when the image element reports an event, so the tests fire that event by hand and no network is
 * involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProductImage } from '../ProductImage';

it('shows the drink placeholder without an address', async () => {
  await render(<ProductImage url="" width={68} height={68} radius={14} iconSize={26} />);
  expect(screen.queryByTestId('product-image')).toBeNull();
  expect(screen.queryByTestId('product-image-loading')).toBeNull();
});

it.each(['load', 'error'])('spins while the picture loads, and stops on %s', async (event) => {
  await render(<ProductImage url="https://shop.example/p/1.jpg" radius={14} iconSize={34} />);
  expect(screen.getByTestId('product-image-loading')).toBeOnTheScreen();
  await fireEvent(screen.getByTestId('product-image'), event, { nativeEvent: {} });
  expect(screen.queryByTestId('product-image-loading')).toBeNull();
  // One expectation serves both rows: after "load" the image stays mounted, after "error" it is
  // gone.
  expect(screen.queryByTestId('product-image') !== null).toBe(event === 'load');
});
