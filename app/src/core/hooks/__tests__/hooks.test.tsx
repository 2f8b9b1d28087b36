/*
 * Checks how components follow state kept outside them. Small probe components read the shared
 * cart, settings or palette, a service is changed inside act, and the text on screen shows whether
 * the redraw came. Two further groups test the mounted check after unmounting, and the store's
 * handling of listeners that leave in the middle of a notification. The cart and settings are
 * single instances shared by the cases, so a changed preference is put back at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { memo, useEffect } from 'react';
import { Text } from 'react-native';

import { ProductModel } from '../../../models/models';
import { createStore } from '../../../services/store';
import { ApiService } from '../../../services/ApiService';
import { CartService } from '../../../services/CartService';
import { SettingsService } from '../../../services/SettingsService';
import { PaletteProvider, useColors, type Palette } from '../../theme';
import { useAlive } from '../useAlive';
import { useCart } from '../useCart';
import { useSettings } from '../useSettings';
import { okResult } from '../../../services/testing/results';

// Replaces secure storage with one that holds nothing and accepts writes.
jest.mock('../../platform/secureStore', () => ({ getSecret: async () => null, setSecret: async () => undefined, deleteSecret: async () => undefined }));

beforeEach(() => AsyncStorage.clear());

function CartBadge() {
  const cart = useCart();
  return <Text>{`В корзине: ${cart.count}`}</Text>;
}

function ThemeName() {
  const settings = useSettings();
  return <Text>{settings.lightTheme ? 'Светлая' : 'Тёмная'}</Text>;
}

/**
 * Memoised and without props, so a parent's redraw does not reach it; only a change of the context
 * it reads can.
 */
const PaletteRow = memo(function PaletteRow() {
  const colors = useColors();
  return <Text>{colors.isLight ? 'светлая строка' : 'тёмная строка'}</Text>;
});

// Painted from its prop alone: it repaints only when the palette handed to it is a new object.
const ColouredRow = memo(function ColouredRow({ colors }: { colors: Palette }) {
  return <Text style={{ color: colors.textPrimary }}>{colors.isLight ? 'светлый ряд' : 'тёмный ряд'}</Text>;
});

/**
 * Reads the palette itself and passes it on, so the row below depends on the object's identity
 * changing.
 */
function ColouredList() {
  return <ColouredRow colors={useColors()} />;
}

describe('store hooks', () => {
  it('redraws the component when the cart changes', () => {
    render(<CartBadge />);
    expect(screen.getByText('В корзине: 0')).toBeTruthy();
    // The count adds up quantities, not lines: one product with qty 2 gives 2.
    act(() => CartService.instance.add(ProductModel.fromJson({ id: 1 }), { qty: 2 }));
    expect(screen.getByText('В корзине: 2')).toBeTruthy();
  });

  // Under the app's palette provider: a memoised row reading useColors repaints through the
  // context, and one given the colours as a prop receives a new palette object.
  it.each([
    ['a preference reader', ThemeName, 'Светлая', 'Тёмная'],
    ['a memoised row painting with useColors', PaletteRow, 'светлая строка', 'тёмная строка'],
    ['a memoised row given the colours as a prop', ColouredList, 'светлый ряд', 'тёмный ряд'],
  ])('redraws %s when the palette changes', async (_, Shown, light, dark) => {
    // Stubs the server's side of saving a preference with a success, so no request is sent.
    jest.spyOn(ApiService.instance, 'prefsSet').mockResolvedValue(okResult(null));
    render(
      <PaletteProvider>
        <Shown />
      </PaletteProvider>,
    );
    expect(screen.getByText(light)).toBeTruthy();
    await act(() => SettingsService.instance.setLightTheme(false));
    expect(screen.getByText(dark)).toBeTruthy();
    // Back to light, because the next row of the table expects to start from the light text.
    await act(() => SettingsService.instance.setLightTheme(true));
  });
});

describe('useAlive', () => {
  it('tells whether the component is still mounted', () => {
    const seen = jest.fn<void, [() => boolean]>();
    function Probe({ onAlive }: { onAlive: (alive: () => boolean) => void }) {
      const alive = useAlive();
      // Handed out from an effect, so the test can hold on to the function after the component is
      // gone.
      useEffect(() => onAlive(alive), [alive, onAlive]);
      return null;
    }
    const view = render(<Probe onAlive={seen} />);
    // The same function is asked before and after unmounting; it must read the current state
    // rather than a value captured at render.
    const alive = seen.mock.calls[0][0];
    expect(alive()).toBe(true);
    view.unmount();
    expect(alive()).toBe(false);
  });
});

describe('createStore', () => {
  it('tells every listener, even when one leaves while being told, and stops telling those gone', () => {
    const store = createStore(1);
    const second = jest.fn();
    // stopSecond is declared two lines below, which works because this body first runs on the
    // update, after the assignment.
    const first = jest.fn(() => stopSecond());
    store.subscribe(first);
    const stopSecond = store.subscribe(second);
    store.update((n) => n + 1);
    // The update takes 1 to 2 and calls first, which unsubscribes second during the round; second
    // is still told once.
    expect([store.get(), first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1, 1]);
    store.set(5);
    // The set to 5 comes after second has left, so its count stays at 1.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
