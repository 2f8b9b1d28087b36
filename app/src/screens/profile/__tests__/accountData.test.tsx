/*
 * Covers deleting the account and exporting the member's data, from the button to the request and
 * its visible outcome. Deletion passes a password check and a confirmation before the request;
 * success ends the session and leads to the sign-in, while a refusal leaves both session and
 * screen in place. The export hands the received file to the mocked saveFile and reports the
 * result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { saveFile } from '../../../core/platform/saveFile';
import { openRoutes, renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { answered, failedResult, okResult, serveActions } from '../../../services/testing/results';

jest.mock('../../../core/platform/saveFile', () => ({ saveFile: jest.fn(async () => 'saved') }));

const api = ApiService.instance;
const profile = (balance: number) => ({ success: true, user: { id: 9, username: 'Анна', email: 'a@example.ru', balance, role: 1 } });

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // mockClear drops only the recorded calls, so it leaves the 'saved' answer given in the factory
  // for the next test.
  jest.mocked(saveFile).mockClear();
});

describe('«Удалить аккаунт»', () => {
  // Filled by open and read by deletions, so a test has to call open first.
  let served: ReturnType<typeof serveActions>;
  const open = async (balance = 0, deletion: Parameters<typeof serveActions>[1][string] = { success: true, message: 'Аккаунт удалён' }) => {
    served = serveActions(api, { profile: profile(balance), 'profile/delete': deletion });
    await renderStack({ name: 'MainShell', params: { tab: 'profile' } }, { name: 'DeleteAccount' });
  };
  const deletions = () => served.post.mock.calls.filter(([action]) => action === 'profile/delete');

  // The warning is about money that would be lost, so it appears for 150 and stays away for a zero
  // balance.
  it.each([
    [0, false],
    [150, true],
  ])('with %p on the balance the warning shows: %p', async (balance, warned) => {
    await open(balance);
    expect(screen.getByText('Что произойдёт')).toBeOnTheScreen();
    expect(screen.queryByText(/На балансе/) !== null).toBe(warned);
  });

  it('asks for the password, then a confirmation, then forgets the session and shows the sign-in with a note', async () => {
    await open();
    // The spy only watches and the real method still runs, so the session is actually dropped
    // before the sign-in appears.
    const forget = jest.spyOn(api, 'forgetSession');
    // The button is pressed three times: without a password it stops at the message, then the
    // confirmation is cancelled, and only the third round goes through.
    await tap(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    expect(screen.getByText('Введите пароль')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'секрет-123');
    await tap(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    await tap(screen.getByRole('button', { name: 'Отмена' }));
    // Neither the missing password nor the cancelled confirmation may have sent a request.
    expect(deletions()).toEqual([]);
    await tap(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    await tap(screen.getByRole('button', { name: 'Удалить' }));
    expect(deletions()).toHaveLength(1);
    expect(deletions()[0][1]).toMatchObject({ password: 'секрет-123' });
    expect(forget).toHaveBeenCalled();
    // Login is the only route left, so there is no way back to the screens of the deleted account.
    expect(openRoutes()).toEqual(['Login']);
    expect(screen.getByText('Аккаунт удалён. Спасибо, что были с нами.')).toBeOnTheScreen();
  });

  it('keeps the session and shows the refusal as it came', async () => {
    await open(0, answered({ success: false, error: 'Неверный пароль' }, 400));
    const forget = jest.spyOn(api, 'forgetSession');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'не тот');
    await tap(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    await tap(screen.getByRole('button', { name: 'Удалить' }));
    expect(screen.getByText('Неверный пароль')).toBeOnTheScreen();
    expect(forget).not.toHaveBeenCalled();
    // The member stays on the deletion screen and can try another password.
    expect(openRoutes().at(-1)).toBe('DeleteAccount');
  });
});

describe('«Мои данные»', () => {
  const file = { bytes: new Uint8Array([123, 125]), fileName: 'talvik-data-9.json', contentType: 'application/json; charset=utf-8' };

  it('saves the exported file through the platform module', async () => {
    const exported = jest.spyOn(api, 'exportMyData').mockResolvedValue(okResult(file));
    await renderStack({ name: 'MyData' });
    await tap(screen.getByRole('button', { name: 'Скачать мои данные' }));
    expect(exported).toHaveBeenCalledTimes(1);
    // Bytes, name and content type must arrive exactly as the server gave them, the charset
    // included.
    expect(saveFile).toHaveBeenCalledWith(file.bytes, 'talvik-data-9.json', 'application/json; charset=utf-8');
    expect(screen.getByText('Файл с данными сохранён')).toBeOnTheScreen();
  });

  it('shows the refusal and saves nothing', async () => {
    jest.spyOn(api, 'exportMyData').mockResolvedValue(failedResult('Данные можно получить раз в час', 429));
    await renderStack({ name: 'MyData' });
    await tap(screen.getByRole('button', { name: 'Скачать мои данные' }));
    expect(screen.getByText('Данные можно получить раз в час')).toBeOnTheScreen();
    // A refusal carries no file, so the platform module must not be called at all.
    expect(saveFile).not.toHaveBeenCalled();
  });
});
