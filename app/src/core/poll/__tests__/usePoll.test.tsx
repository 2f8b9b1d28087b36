/*
 * Drives usePoll through a small component, with fake timers as the clock and the fake visibility
 * module as the foreground. The cases check that hiding stops the poll, that runs never overlap,
 * that a poll on demand moves the next tick, and that unmounting leaves nothing behind. Each run
 * is a jest mock whose calls are counted; slowRuns keeps its promises open until the test answers
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { fakeAppVisibility } from '../../platform/testing/fakeAppVisibility';
import type { PollOptions } from '../poller';
import { usePoll } from '../usePoll';

const EVERY = 4000;

// As a live channel would: something learnt early that the poll is worth running now.
function Probe({ run, options }: { run: () => unknown; options: PollOptions }) {
  const pollNow = usePoll(run, options);
  return <Pressable accessibilityRole="button" accessibilityLabel="Проверить сейчас" onPress={pollNow} />;
}
const pollNow = () => fireEvent.press(screen.getByRole('button', { name: 'Проверить сейчас' }));

/** A run whose answer the test gives: `answer()` settles the oldest one still waiting. */
function slowRuns() {
  const waiting: (() => void)[] = [];
  const run = jest.fn(() => new Promise<void>((resolve) => waiting.push(resolve)));
  const answer = () => act(async () => waiting.shift()?.());
  return { run, answer };
}

/**
 * The async form lets promises settle between timers, so a finished run counts as done before the
 * next tick comes.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const show = (shown: boolean) => act(async () => fakeAppVisibility.set(shown));
const start = (run: () => unknown, options: Partial<PollOptions> = {}) => render(<Probe run={run} options={{ everyMs: EVERY, ...options }} />);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('in the background', () => {
  it.each([
    ['hidden after starting', false, true],
    ['started hidden, first poll at start', true, false],
  ])('%s: sends nothing for 30 s, polls at once when shown, then on its interval', async (_case, atStart, hideLater) => {
    const run = jest.fn(async () => undefined);
    // Hidden before the render, so the poller reads it at its start and `atStart` runs nothing.
    if (!hideLater) fakeAppVisibility.set(false);
    start(run, { atStart });
    if (hideLater) await show(false);

    await advance(30_000);
    expect(run).not.toHaveBeenCalled();

    await show(true);
    expect(run).toHaveBeenCalledTimes(1);
    // The return ran once and restarted the timer: still one call after 3999 ms, two at 4000.
    await advance(EVERY - 1);
    expect(run).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('hidden again mid-request: the answer is taken, nothing follows until shown', async () => {
    const { run, answer } = slowRuns();
    start(run, { atStart: true });
    expect(run).toHaveBeenCalledTimes(1);
    await show(false);
    // Asked for while hidden, so it is dropped, not queued behind the open request; the second
    // call comes from the return.
    act(() => pollNow());
    await answer();
    await advance(30_000);
    expect(run).toHaveBeenCalledTimes(1);
    await show(true);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('goes on while hidden when asked to (a call under way)', async () => {
    const run = jest.fn(async () => undefined);
    start(run, { inBackground: true });
    await show(false);
    await advance(EVERY * 3);
    expect(run).toHaveBeenCalledTimes(3);
  });
});

describe('runs never overlap', () => {
  it('skips the ticks that find a slow request unanswered, and keeps the interval after it', async () => {
    const { run, answer } = slowRuns();
    start(run, { atStart: true });
    // Ticks at 4000, 8000 and 12000 ms find the first run open and skip, yet each sets the next
    // timer, so once answered the tick at 16000 runs.
    await advance(EVERY * 3);
    expect(run).toHaveBeenCalledTimes(1);

    await answer();
    await advance(EVERY);
    expect(run).toHaveBeenCalledTimes(2);
    await answer();
    await advance(EVERY);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('a poll asked for during a request runs once, right after it', async () => {
    const { run, answer } = slowRuns();
    start(run, { atStart: true });
    act(() => {
      // Both asks set the same flag, so one extra run follows the first and its answer starts no
      // third.
      pollNow();
      pollNow();
    });
    expect(run).toHaveBeenCalledTimes(1);
    await answer();
    expect(run).toHaveBeenCalledTimes(2);
    await answer();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('a run that throws still lets the next tick run', async () => {
    const run = jest.fn(async () => {
      throw new Error('сбой');
    });
    start(run);
    await advance(EVERY * 2);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('on demand', () => {
  it('polls at once and counts the next interval from there', async () => {
    const run = jest.fn(async () => undefined);
    start(run);
    // Asked for at 3000 ms, the poll replaces the tick due at 4000, and the next one falls at
    // 7000.
    await advance(EVERY - 1000);
    act(() => pollNow());
    expect(run).toHaveBeenCalledTimes(1);
    await advance(EVERY - 1);
    expect(run).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('while hidden waits for the return, which polls once', async () => {
    const run = jest.fn(async () => undefined);
    start(run);
    await show(false);
    act(() => pollNow());
    expect(run).not.toHaveBeenCalled();
    await show(true);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('calls the newest run it was given', async () => {
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    const { rerender } = start(first);
    // Equal option values keep the effect from running again: the same poller and timer go on, and
    // the tick reaches `second` through the ref.
    rerender(<Probe run={second} options={{ everyMs: EVERY }} />);
    await advance(EVERY);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

it('stops with its component: no run, no listener left', async () => {
  const run = jest.fn(async () => undefined);
  // Compared as a difference, so listeners already subscribed do not matter.
  const listening = fakeAppVisibility.listenerCount();
  const { unmount } = start(run);
  expect(fakeAppVisibility.listenerCount()).toBe(listening + 1);
  unmount();
  expect(fakeAppVisibility.listenerCount()).toBe(listening);
  await advance(EVERY * 3);
  // Hidden first, because the fake tells its listeners only of a change; a poll still listening
  // would run on the return.
  await show(false);
  await show(true);
  expect(run).not.toHaveBeenCalled();
});
