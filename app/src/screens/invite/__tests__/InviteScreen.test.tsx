/*
 * Runs the invitation screen inside a real navigation stack with a canned answer for
 * 'invite/info', and checks the link it shows, encodes, copies and shares. The clipboard, the
 * share sheet, the site address and the QR drawing are mocked, so the checks see exactly which
 * text is handed to each. `serveActions` must come before `renderStack`, because the screen asks
 * for its data on mounting.
 */
import { screen } from '@testing-library/react-native';

import { copyText } from '../../../core/platform/clipboard';
import { shareText } from '../../../core/platform/share';
import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';

jest.mock('../../../core/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../../core/platform/share', () => ({ shareText: jest.fn() }));
// A fixed base address makes the link built from an id predictable in the first test.
jest.mock('../../../core/config', () => ({ siteBaseUrl: () => 'https://talvik.example' }));
// The code itself is drawn by the library; what it encodes is what matters here.
jest.mock('react-native-qrcode-svg', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return (props: { value: string }) => createElement(View, { testID: 'invite-qr', accessibilityValue: { text: props.value } });
});

const api = ApiService.instance;

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops recorded calls and any one-time answers, but also the default behaviour, so
  // that is set again straight after. Without it `copyText` would return undefined instead of a
  // promise.
  jest.mocked(copyText).mockReset().mockResolvedValue();
  jest.mocked(shareText).mockReset().mockResolvedValue('shared');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The empty `url` forces the fallback, and the id arrives as the string "123". The same built link
// must appear in the QR code and in the text.
it('builds the link from the member id when the backend sends none, and encodes it in the QR code', async () => {
  serveActions(api, { 'invite/info': { success: true, url: '', ref: '123', team_count: 0 } });
  await renderStack({ name: 'Invite' });
  expect(screen.getByTestId('invite-qr')).toHaveAccessibilityValue({ text: 'https://talvik.example/i/123' });
  expect(screen.getByText('https://talvik.example/i/123')).toBeOnTheScreen();
  expect(screen.getByText('Ваш ID: 123')).toBeOnTheScreen();
  // Zero also checks the plural form: 0 takes "человек", 3 in the next test takes "человека", and
  // 1 takes "человек".
  expect(screen.getByText('В вашей команде: 0 человек')).toBeOnTheScreen();
  expect(screen.getByText('Пригласите первого друга — и команда начнёт расти.')).toBeOnTheScreen();
});

it('copies and shares the link, naming Тальвик in the text', async () => {
  // Here the server sends both a link and an id; the expected values show that its link wins over
  // one built from the id.
  serveActions(api, { 'invite/info': { success: true, url: 'https://t.example/i/7', ref: 7, team_count: 3 } });
  await renderStack({ name: 'Invite' });
  expect(screen.getByText('В вашей команде: 3 человека')).toBeOnTheScreen();
  expect(screen.getByText('Все, кто зарегистрировался по вашей ссылке.')).toBeOnTheScreen();

  await tap(screen.getByRole('button', { name: 'Скопировать' }));
  expect(copyText).toHaveBeenCalledWith('https://t.example/i/7');
  expect(screen.getByText('Ссылка скопирована')).toBeOnTheScreen();

  await tap(screen.getByRole('button', { name: 'Поделиться' }));
  expect(shareText).toHaveBeenCalledWith('Присоединяйся к «Тальвику»: https://t.example/i/7', 'Приглашение в «Тальвик»');

  // Rejects the next call and no other. The earlier share succeeded without a message, so the text
  // found below comes from this failure.
  jest.mocked(shareText).mockRejectedValueOnce(new Error('no sheet'));
  await tap(screen.getByRole('button', { name: 'Поделиться' }));
  expect(screen.getByText('Не удалось открыть «Поделиться»')).toBeOnTheScreen();
});

// The team count arrives although no link can be made, so the page is shown instead of an error.
// All three controls are pressed, the link card included, because each has to respect the empty
// link.
it('with neither a link nor an id, copy and share do nothing', async () => {
  serveActions(api, { 'invite/info': { success: true, team_count: 1 } });
  await renderStack({ name: 'Invite' });
  await tap(screen.getByRole('button', { name: 'Скопировать' }));
  await tap(screen.getByRole('button', { name: 'Поделиться' }));
  await tap(screen.getByRole('button', { name: 'Скопировать ссылку-приглашение' }));
  expect(copyText).not.toHaveBeenCalled();
  expect(shareText).not.toHaveBeenCalled();
  expect(screen.getByText('В вашей команде: 1 человек')).toBeOnTheScreen();
});

it('shows the failure with a retry when no link is known, and the link once the retry succeeds', async () => {
  // One answer is taken from the front for each load: the first fails, the second succeeds.
  // Further loads would get an empty object.
  const answers: Record<string, unknown>[] = [
    { success: false, error: 'Нет связи с сервером' },
    { success: true, url: 'https://t.example/i/9', ref: 9, team_count: 0 },
  ];
  serveActions(api, { 'invite/info': () => answers.shift() ?? {} });
  await renderStack({ name: 'Invite' });
  expect(screen.getByText('Нет связи с сервером')).toBeOnTheScreen();
  // The retry has to send a second request; if it merely drew the page again, the first failure
  // would remain on screen.
  await tap(screen.getByRole('button', { name: 'Повторить' }));
  expect(screen.getByText('https://t.example/i/9')).toBeOnTheScreen();
});
