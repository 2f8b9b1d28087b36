/*
 * Drives the loading and submitting hooks through small components that print their state as text
 * and expose one button. Answers come from queued mocks, or from promises the test resolves by
 * hand when the order of arrival matters. The load cases cover kept data, overtaken answers and
 * unmounting; the submit cases cover double taps, failure texts, thrown errors and forms that are
 * not ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { ApiResult } from '../../../services/apiResult';
import { failedResult, okResult } from '../../../services/testing/results';
import { useLoad } from '../useLoad';
import { useSubmit } from '../useSubmit';

/** Lets the mocked answers land inside act. */
function settle() {
  // A zero timeout fires after the promise callbacks already queued, so an answered mock has
  // reached the state by then.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the return;
  // the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useLoad', () => {
  function Probe({ load }: { load: () => Promise<ApiResult<string[]>> }) {
    const { data, error, loading, refreshing, refresh } = useLoad(load);
    // Null data prints «нет» while an empty list joins to nothing, which keeps "never loaded"
    // apart from "loaded, but empty".
    return (
      <>
        <Text>{loading ? 'загрузка' : `данные: ${data?.join(',') ?? 'нет'}; ошибка: ${error ?? 'нет'}`}</Text>
        <Text>{refreshing ? 'обновляется' : 'спокойно'}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="обновить" onPress={() => void refresh()} />
      </>
    );
  }

  it('tells a failure from an empty answer by its own result and keeps the last good data', async () => {
    const load = jest
      .fn<Promise<ApiResult<string[]>>, []>()
      .mockResolvedValueOnce(okResult([]))
      .mockResolvedValueOnce(failedResult('', 500))
      .mockResolvedValueOnce(okResult(['чай']));
    render(<Probe load={load} />);
    await settle();
    expect(screen.getByText('данные: ; ошибка: нет')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('обновить')));
    // The failure carried no text, so the hook's general one appears, and the empty list from the
    // first load is still there rather than «нет».
    expect(screen.getByText('данные: ; ошибка: Что-то пошло не так')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('обновить')));
    expect(screen.getByText('данные: чай; ошибка: нет')).toBeOnTheScreen();
  });

  it('keeps the pull-to-refresh indicator until its load answers, and only the newest answer counts', async () => {
    const older = deferred<ApiResult<string[]>>();
    const newer = deferred<ApiResult<string[]>>();
    const load = jest
      .fn<Promise<ApiResult<string[]>>, []>()
      .mockResolvedValueOnce(okResult(['первый']))
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    render(<Probe load={load} />);
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('обновить')));
    // The second refresh starts while the first is unanswered. Counting the initial load, the
    // three hold tickets 1, 2 and 3.
    await act(async () => fireEvent.press(screen.getByLabelText('обновить')));
    expect(screen.getByText('обновляется')).toBeOnTheScreen();
    await act(async () => newer.resolve(okResult(['новый'])));
    // The older answer arrives last with ticket 2 while the current one is 3, so its value is
    // dropped. Its refresh still runs to the end, so the indicator is off in the final check.
    await act(async () => older.resolve(okResult(['старый'])));
    expect(screen.getByText('данные: новый; ошибка: нет')).toBeOnTheScreen();
    expect(screen.getByText('спокойно')).toBeOnTheScreen();
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const answer = deferred<ApiResult<string[]>>();
    // Watched from before the render, so an error logged at any point up to the late answer fails
    // the case.
    const errors = jest.spyOn(console, 'error');
    const view = render(<Probe load={() => answer.promise} />);
    view.unmount();
    await act(async () => answer.resolve(okResult(['поздно'])));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useSubmit', () => {
  function Form({ send, fallback = 'Не удалось' }: { send: () => Promise<ApiResult<null>> | string; fallback?: string }) {
    const { submitting, error, run } = useSubmit(send, { fallback });
    // run rethrows what the request threw; the catch keeps that from becoming an unhandled
    // rejection in the test.
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="отправить" onPress={() => void run().catch(() => undefined)} />
        <Text>{submitting ? 'отправляется' : (error ?? 'без ошибок')}</Text>
      </>
    );
  }

  it('sends once for a double tap, and again once the first answer is in', async () => {
    const answer = deferred<ApiResult<null>>();
    const send = jest.fn().mockReturnValueOnce(answer.promise).mockResolvedValueOnce(okResult(null));
    await render(<Form send={send} />);
    fireEvent.press(screen.getByLabelText('отправить'));
    // The button is not disabled while sending, so this press does reach run, which returns null
    // because a request is in flight.
    fireEvent.press(screen.getByLabelText('отправить'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('отправляется')).toBeOnTheScreen();
    await act(async () => answer.resolve(okResult(null)));
    // Once the first answer has landed the hook is free, and this press takes the second queued
    // result.
    await act(async () => fireEvent.press(screen.getByLabelText('отправить')));
    expect(send).toHaveBeenCalledTimes(2);
  });

  // A refusal with text is shown as it is; an empty text, as in the 500 row, gives way to the
  // form's fallback.
  it.each([
    ['its own text', failedResult('Нет прав', 403), 'Нет прав'],
    ['the fallback when it has none', failedResult('', 500), 'Не удалось'],
  ])('shows a failure with %s', async (_, result, text) => {
    await render(<Form send={() => Promise.resolve(result as ApiResult<null>)} />);
    await act(async () => fireEvent.press(screen.getByLabelText('отправить')));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('is free again after a request that threw', async () => {
    const send = jest.fn().mockRejectedValueOnce(new Error('сбой')).mockResolvedValueOnce(okResult(null));
    await render(<Form send={send} />);
    await act(async () => fireEvent.press(screen.getByLabelText('отправить')));
    // The fallback is shown, not the thrown error's own message «сбой».
    expect(screen.getByText('Не удалось')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('отправить')));
    expect(send).toHaveBeenCalledTimes(2);
    // The successful second request also clears the error left by the first.
    expect(screen.getByText('без ошибок')).toBeOnTheScreen();
  });

  it('shows a form problem without sending anything', async () => {
    // A string in place of a promise is the form's own objection; run shows it and returns before
    // marking itself busy.
    await render(<Form send={() => 'Укажите имя'} />);
    await act(async () => fireEvent.press(screen.getByLabelText('отправить')));
    expect(screen.getByText('Укажите имя')).toBeOnTheScreen();
  });
});
