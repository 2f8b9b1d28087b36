/*
 * Drives the navigation helpers against the stack that renderStack mounts and reads the outcome
 * from openRoutes. Navigation calls run inside act, and settle lets the stack catch up before the
 * routes or answers are checked. A pushed screen is answered through its own route params, which
 * finishWithResult takes together with the value.
 */
import { act } from '@testing-library/react-native';

import { finishWithResult, goBack, push, pushForResult, switchTab, shellTab } from '../nav';
import { navigationRef } from '../navigationRef';
import { openRoutes, renderStack, settle } from '../../testStack';
import type { ResultParams } from '../routes';

// Only the stack matters here: the screens' own loads would answer from nowhere.
jest.mock('../../screens/live/StreamDetailsScreen', () => ({ StreamDetailsScreen: () => null }));
jest.mock('../../screens/live/StreamScreen', () => ({ StreamScreen: () => null }));

/**
 * Reads the route on top at the moment of the call, so it must run after the push has settled;
 * earlier it would still see the screen underneath.
 */
const topParams = () => navigationRef.getCurrentRoute()?.params as ResultParams;

it('resolves with what the pushed screen finishes with, and closes it', async () => {
  await renderStack({ name: 'Login' });
  let answer: unknown = 'нет ответа';
  act(() => void pushForResult<number>('StreamDetails', { streamId: 4 }).then((value) => (answer = value)));
  await settle();
  expect(openRoutes()).toEqual(['Login', 'StreamDetails']);
  act(() => finishWithResult(topParams(), 42));
  await settle();
  expect(openRoutes()).toEqual(['Login']);
  expect(answer).toBe(42);
});

it('resolves with undefined once the pushed screen leaves without answering', async () => {
  await renderStack({ name: 'Login' });
  // Starts as a text, because with undefined the last check would pass even if the promise never
  // settled.
  let answer: unknown = 'нет ответа';
  act(() => void pushForResult('Stream', { streamId: 4, guest: true }).then((value) => (answer = value)));
  await settle();
  act(() => goBack());
  await settle();
  expect(answer).toBeUndefined();
});

it('names the shell tabs', () => {
  switchTab('shop');
  expect(shellTab.get()).toBe('shop');
  // The selected tab is state shared by the whole module, so it is put back for the tests that
  // follow.
  switchTab('home');
});

describe('a quick second tap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the same screen once, while a different one or a later tap opens again', async () => {
    await renderStack({ name: 'Login' });
    act(() => {
      push('StreamDetails', { streamId: 4 });
      push('StreamDetails', { streamId: 4 });
    });
    await settle();
    expect(openRoutes()).toEqual(['Login', 'StreamDetails']);
    // Same screen name but another streamId, so it counts as a different screen and opens without
    // any wait.
    act(() => push('StreamDetails', { streamId: 5 }));
    await settle();
    expect(openRoutes()).toEqual(['Login', 'StreamDetails', 'StreamDetails']);
    // Moves the fake clock on by a second, after which the very same push is a new tap. The stack
    // then holds Login, stream 4 and stream 5 twice: four routes.
    act(() => jest.advanceTimersByTime(1000));
    act(() => push('StreamDetails', { streamId: 5 }));
    await settle();
    expect(openRoutes()).toHaveLength(4);
  });

  it('opens the screen again at once after going back from it', async () => {
    await renderStack({ name: 'Login' });
    act(() => push('StreamDetails', { streamId: 4 }));
    await settle();
    act(() => goBack());
    await settle();
    act(() => push('StreamDetails', { streamId: 4 }));
    await settle();
    expect(openRoutes()).toEqual(['Login', 'StreamDetails']);
  });

  it('shares the first push-for-result: one screen, one answer for both', async () => {
    await renderStack({ name: 'Login' });
    const answers: unknown[] = [];
    act(() => {
      void pushForResult<number>('StreamDetails', { streamId: 4 }).then((value) => answers.push(value));
      void pushForResult<number>('StreamDetails', { streamId: 4 }).then((value) => answers.push(value));
    });
    await settle();
    expect(openRoutes()).toEqual(['Login', 'StreamDetails']);
    act(() => finishWithResult(topParams(), 7));
    await settle();
    // Both callers get the 7 from a single finishWithResult, so the second push must not leave its
    // promise pending.
    expect(answers).toEqual([7, 7]);
  });
});
