import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ProductModel } from '../../../models/models';
import { ApiService } from '../../../services/ApiService';
import { CartService } from '../../../services/CartService';
import { SettingsService } from '../../../services/SettingsService';
import { useAlive } from '../useAlive';
import { useCart } from '../useCart';
import { useSettings } from '../useSettings';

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

describe('store hooks', () => {
  it('redraws the component when the cart changes', () => {
    render(<CartBadge />);
    expect(screen.getByText('В корзине: 0')).toBeTruthy();
    act(() => CartService.instance.add(ProductModel.fromJson({ id: 1 }), { qty: 2 }));
    expect(screen.getByText('В корзине: 2')).toBeTruthy();
  });

  it('redraws the component when a preference changes', async () => {
    jest.spyOn(ApiService.instance, 'prefsSet').mockResolvedValue({ success: true });
    render(<ThemeName />);
    expect(screen.getByText('Светлая')).toBeTruthy();
    await act(() => SettingsService.instance.setLightTheme(false));
    expect(screen.getByText('Тёмная')).toBeTruthy();
    await act(() => SettingsService.instance.setLightTheme(true));
  });
});

describe('useAlive', () => {
  it('tells whether the component is still mounted', () => {
    const seen = jest.fn<void, [() => boolean]>();
    function Probe({ onAlive }: { onAlive: (alive: () => boolean) => void }) {
      const alive = useAlive();
      useEffect(() => onAlive(alive), [alive, onAlive]);
      return null;
    }
    const view = render(<Probe onAlive={seen} />);
    const alive = seen.mock.calls[0][0];
    expect(alive()).toBe(true);
    view.unmount();
    expect(alive()).toBe(false);
  });
});
