import { render, screen } from '@testing-library/react-native';

import { ErrorNote } from '../ErrorNote';

describe('ErrorNote', () => {
  // The slide runs on timers; keep them still so nothing updates after the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([undefined, null, '', '   \n\t'])('shows nothing for %j', async (message) => {
    await render(<ErrorNote message={message} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a real message', async () => {
    await render(<ErrorNote message="Неверный пароль" />);
    expect(screen.getByText('Неверный пароль')).toBeOnTheScreen();
  });
});
