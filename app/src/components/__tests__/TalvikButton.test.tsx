/*
 * Checks the button in its three states, ready, loading and without a handler, across the
 * variants, since the look must not change how it answers taps or what it tells a screen reader.
 * Dimming is checked apart, on the default variant.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TalvikButton, type ButtonVariant } from '../TalvikButton';

/**
 * The type does not force this list to be complete: a new variant has to be added here by hand to
 * be tested.
 */
const VARIANTS: ButtonVariant[] = ['gradient', 'outline', 'floating', 'glass'];

describe('TalvikButton', () => {
  it.each(VARIANTS)('%s: a tap reaches onTap; the label names the button unless given its own', async (variant) => {
    const onTap = jest.fn();
    await render(<TalvikButton variant={variant} label="Создать" icon="plus" onTap={onTap} accessibilityLabel="Создать эфир" />);
    expect(screen.getByText('Создать')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Создать эфир' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(VARIANTS)('%s: while loading shows only the spinner, says it is busy and ignores taps', async (variant) => {
    const onTap = jest.fn();
    await render(<TalvikButton variant={variant} label="Войти" onTap={onTap} loading />);
    // The text is gone while loading, yet the button is still found by name, because its
    // accessibility label falls back to `label`.
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(screen.queryByText('Войти')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each(VARIANTS)('%s: without onTap is off, with its label and no spinner', async (variant) => {
    await render(<TalvikButton variant={variant} label="Войти" />);
    expect(screen.getByText('Войти')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
  });

  // This holds for the gradient variant, whose off opacity is 0.6; the outline one keeps an
  // opacity of 1 when off, so the same check would fail there.
  it('the main button is dimmed only while off', async () => {
    const { rerender } = await render(<TalvikButton label="Войти" onTap={() => undefined} />);
    expect(screen.getByRole('button')).not.toHaveStyle({ opacity: 0.6 });
    await rerender(<TalvikButton label="Войти" onTap={() => undefined} loading />);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.6 });
    await rerender(<TalvikButton label="Войти" />);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.6 });
  });
});
