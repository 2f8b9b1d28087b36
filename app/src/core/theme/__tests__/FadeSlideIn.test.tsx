/*
 * Checks when the entrance animation starts, not how it looks. `Animated.timing` is replaced
 * before any render, so the shared `start` mock counts launches and nothing moves. Fake timers let
 * the delayed cases step through the wait by hand, and both replacements are undone after each
 * case.
 */
import { act, render } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { FadeSlideIn } from '../FadeSlideIn';

describe('FadeSlideIn', () => {
  let start: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    start = jest.fn();
    jest.spyOn(Animated, 'timing').mockReturnValue({ start, stop: jest.fn(), reset: jest.fn() });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  function show(delay: number) {
    return render(
      <FadeSlideIn delay={delay}>
        <Text>Привет</Text>
      </FadeSlideIn>,
    );
  }

  it('starts at once without a delay', async () => {
    await show(0);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after its delay, once, even when re-rendered', async () => {
    const view = await show(130);
    await act(() => jest.advanceTimersByTime(129));
    expect(start).not.toHaveBeenCalled();
    // Re-rendering at 129 ms shows the timer is kept: had the effect run again, a new 130 ms wait
    // would begin and the last millisecond would launch nothing.
    await view.rerender(
      <FadeSlideIn delay={130}>
        <Text>Привет</Text>
      </FadeSlideIn>,
    );
    await act(() => jest.advanceTimersByTime(1));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('never starts when removed before its delay', async () => {
    const view = await show(280);
    await act(() => jest.advanceTimersByTime(100));
    await view.unmount();
    jest.advanceTimersByTime(1000);
    expect(start).not.toHaveBeenCalled();
  });
});
