/*
 * Checks how the tile's badge text is capped, and that the tile hides a zero badge, shows a capped
 * one and passes a tap on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ActionTile, badgeText } from '../ActionTile';

describe('badgeText', () => {
  // 99 is the last count written out; 100 is the first to become "99+".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i gives %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('ActionTile', () => {
  it('shows the count pill only when there is something to count, and reacts to taps', async () => {
    const onTap = jest.fn();
    const view = await render(<ActionTile icon="message-outline" label="Сообщения" onTap={onTap} badge={0} />);
    expect(screen.queryByText('0')).toBeNull();

    await view.rerender(<ActionTile icon="message-outline" label="Сообщения" onTap={onTap} badge={120} />);
    expect(screen.getByText('99+')).toBeOnTheScreen();

    // The press lands on the label text and reaches the handler by bubbling up to the parent that
    // owns it.
    await fireEvent.press(screen.getByText('Сообщения'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
