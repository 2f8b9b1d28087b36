/*
 * Checks how a name becomes initials and when the avatar shows them in place of the picture: with
 * no address, and after a failed load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initialsOf, TalvikAvatar } from '../TalvikAvatar';

describe('initialsOf', () => {
  // Words without a letter are skipped before two are taken, so a lone dot or dash uses up no
  // place. A hyphenated name is one word: 'Анна-Мария Петрова' gives АП, not АМ.
  it.each([
    ['ivan petrov sidorov', 'IP'],
    ['ivan', 'I'],
    ['   ', '?'],
    ['', '?'],
    ['  анна   ивановна ', 'АИ'],
    ['ёжик\tв тумане', 'ЁВ'],
    ['Демо · Борис', 'ДБ'],
    ['«Анна» — Петрова', 'АП'],
    ['(Аня)', 'А'],
    ['🌿 Лиза 2', 'Л'],
    ['Анна-Мария Петрова', 'АП'],
    ['123 · —', '?'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('TalvikAvatar', () => {
  it('shows the initials when there is no picture', async () => {
    await render(<TalvikAvatar imageUrl="" name="Мария Соколова" size={48} />);
    expect(screen.getByText('МС')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  it('falls back to the initials when the picture fails to load', async () => {
    await render(<TalvikAvatar imageUrl="https://example.invalid/broken.jpg" name="Мария Соколова" size={48} />);
    expect(screen.queryByText('МС')).toBeNull();
    // The error is fired by hand; the avatar then remembers this address as failed and draws the
    // initials.
    await fireEvent(screen.getByTestId('avatar-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByText('МС')).toBeOnTheScreen();
  });
});
