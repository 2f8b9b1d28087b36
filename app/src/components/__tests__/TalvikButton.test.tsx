/*
 * Checks the filled button in its three states: enabled, loading, and without a handler. The last
 * two share the dimmed look and ignore presses; the spinner tells them apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TalvikButton } from '../TalvikButton';

describe('TalvikButton', () => {
  it('reacts to taps when enabled', async () => {
    const onTap = jest.fn();
    await render(<TalvikButton label="Войти" onTap={onTap} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Pins the other side of the dimming: 0.6 belongs to the disabled states alone.
    expect(screen.getByRole('button')).not.toHaveStyle({ opacity: 0.6 });
  });

  it('while loading shows only the spinner, dimmed, and ignores taps', async () => {
    const onTap = jest.fn();
    await render(<TalvikButton label="Войти" onTap={onTap} loading />);
    // The button is still found by name although its visible text is gone, because the
    // accessibility label falls back to the label.
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(screen.queryByText('Войти')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(button).toHaveStyle({ opacity: 0.6 });
    // A handler is passed here, so it is the loading flag that must hold the press back.
    await fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('without onTap is dimmed and inert, with its label and no spinner', async () => {
    await render(<TalvikButton label="Войти" />);
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(screen.getByText('Войти')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button).toHaveStyle({ opacity: 0.6 });
    expect(button).toBeDisabled();
  });
});
