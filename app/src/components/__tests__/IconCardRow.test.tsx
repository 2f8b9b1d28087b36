/*
 * Checks what a row offers to touch and to screen readers: with `onTap` it is a single button, and
 * without it the role is left to the control at its end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { IconCardRow } from '../IconCardRow';

describe('IconCardRow', () => {
  it('shows title and subtitle; the whole row is one button named by its title', async () => {
    const onTap = jest.fn();
    await render(<IconCardRow icon="account-group-outline" title="Пользователи" subtitle="Поиск и блокировка" onTap={onTap} />);
    expect(screen.getByText('Поиск и блокировка')).toBeOnTheScreen();
    // Finding the button by the title alone also proves that the subtitle is not part of its name.
    await fireEvent.press(screen.getByRole('button', { name: 'Пользователи' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes a label of its own', async () => {
    await render(<IconCardRow icon="note-text-outline" title="Список" accessibilityLabel="Заметка: Список" onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Заметка: Список' })).toBeOnTheScreen();
  });

  it('without onTap is no button and leaves the end to its own control', async () => {
    await render(
      <IconCardRow icon="wallet-outline" title="Оплатить с баланса" trailing={<Switch value={false} accessibilityLabel="Оплатить с баланса" />} />,
    );
    // The query form returns null when nothing matches, where getByRole would throw before the
    // check.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Оплатить с баланса' })).toBeOnTheScreen();
  });
});
