/*
 * Checks what is drawn first on the web and on Android, for the boot backdrop and for
 * `useDrawnAfterFrame`. `Platform.OS` is replaced before each render, because `BootBackdrop` reads
 * it once, for its initial state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useDrawnAfterFrame } from '../../../core/hooks/useDrawnAfterFrame';
import { BOOT_LOGO_PAUSE_MS, BootBackdrop } from '../AppStart';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('on the web the boot shows its logo and spinner only once the start outlasts the pause', () => {
  // Must come before `render`, so the effect's timer runs on the fake clock: at 399 ms nothing
  // shows, at 400 the spinner does.
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<BootBackdrop />);
  act(() => jest.advanceTimersByTime(BOOT_LOGO_PAUSE_MS - 1));
  expect(screen.queryByRole('progressbar')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});

it('on Android the boot shows its logo and spinner at once', () => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  render(<BootBackdrop />);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
});

it.each([
  ['web', [false, true]],
  ['android', [true]],
] as const)('on %s the part a screen draws after its frame comes in these renders: %j', async (os, renders) => {
  jest.replaceProperty(Platform, 'OS', os);
  // Collects the hook's value on every render, so an extra render fails the test too.
  const seen: boolean[] = [];
  function Probe() {
    seen.push(useDrawnAfterFrame());
    return null;
  }
  render(<Probe />);
  await act(async () => undefined);
  expect(seen).toEqual(renders);
});
