/*
 * Drives the terms prompt through rendered screens while a fake HTTP layer plays the server. The
 * server's only state is `accepted`: the accept action sets it, and the answers to `legal` and
 * `messages/send` depend on it. `sent` keeps the POSTs in order, so the tests can tell what was
 * written and when. The refusal path runs through the listener that `beforeEach` subscribes, the
 * same one `useTermsPrompt` installs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { httpSend, type HttpRequest } from '../../../core/platform/http';
import { openLink } from '../../../core/platform/openLink';
import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { onTermsRequired } from '../../../services/termsRequired';
import { promptTerms } from '../termsPrompt';

jest.mock('../../../core/config', () => ({ ...jest.requireActual('../../../core/config'), siteBaseUrl: () => 'https://talvik.example' }));
jest.mock('../../../core/platform/http', () => ({ ...jest.requireActual('../../../core/platform/http'), httpSend: jest.fn() }));
jest.mock('../../../core/platform/openLink', () => ({ openLink: jest.fn(async () => true) }));

const api = ApiService.instance;
const json = (status: number, body: object) => ({ status, contentType: 'application/json', bytes: new TextEncoder().encode(JSON.stringify(body)) });
const actionOf = (request: HttpRequest) => new URL(request.url).searchParams.get('action');
const REFUSAL = { success: false, terms_required: true, error: 'Примите правила сообщества, чтобы продолжить' };

let accepted: boolean;
let sent: { action: string | null; body: unknown }[];
let stop = () => undefined as void;

beforeEach(() => {
  jest.useFakeTimers();
  // The token must be set before a render: `useTermsCheck` asks nothing while it is null.
  api.token = 'tok';
  api.currentUserId = 9;
  accepted = false;
  sent = [];
  stop = onTermsRequired(() => void promptTerms());
  jest.mocked(httpSend).mockImplementation(async (request) => {
    const action = actionOf(request);
    // Only POSTs are recorded, so an empty `sent` means nothing was written, however much was
    // read.
    if (request.method === 'POST') sent.push({ action, body: JSON.parse(String(request.body)) });
    switch (action) {
      case 'legal':
        return json(200, { success: true, version: 4, terms: '…', privacy: '…', saved_at: '2026-12-30 10:00:00', must_accept: !accepted });
      case 'legal/accept':
        accepted = true;
        return json(200, { success: true, version: 4 });
      case 'messages/send':
        return accepted ? json(200, { success: true, id: 77 }) : json(403, REFUSAL);
      default:
        return json(200, { success: true, items: [] });
    }
  });
});

afterEach(() => {
  // Without this the listener would outlive its test and the next `beforeEach` would add a second
  // one.
  stop();
  api.token = null;
  api.currentUserId = null;
  jest.mocked(httpSend).mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const send = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Сообщение'), text);
  await tap(screen.getByRole('button', { name: 'Отправить' }));
};

it('a write refused for the rules brings the prompt; after «Принимаю» the same write goes through', async () => {
  await renderStack({ name: 'Chat', params: { peerId: 5, peerName: 'Вера' } });
  await send('Привет');
  expect(screen.getByText('Правила обновились')).toBeOnTheScreen();
  await tap(screen.getByRole('link', { name: 'Правила сообщества' }));
  expect(openLink).toHaveBeenCalledWith('https://talvik.example/legal/terms');
  await tap(screen.getByRole('link', { name: 'Согласие на обработку персональных данных' }));
  expect(openLink).toHaveBeenCalledWith('https://talvik.example/legal/privacy');
  await tap(screen.getByRole('button', { name: 'Принимаю' }));
  // A single `messages/send` so far: accepting does not repeat the refused write, the member sends
  // it again.
  expect(sent.map(({ action }) => action)).toEqual(['messages/send', 'legal/accept']);
  // The version comes from the `legal` answer and travels through the dialog to the accept
  // request.
  expect(sent[1].body).toEqual({ version: 4 });
  expect(screen.queryByText('Правила обновились')).toBeNull();
  await send('Привет');
  expect(sent.map(({ action }) => action)).toEqual(['messages/send', 'legal/accept', 'messages/send']);
  expect(screen.queryByText('Правила обновились')).toBeNull();
});

it('the shell asks at once when the rules in force are not accepted, and «Позже» leaves reading alone', async () => {
  await renderStack({ name: 'MainShell', params: { tab: 'home' } });
  expect(screen.getByText('Правила обновились')).toBeOnTheScreen();
  // Closing the dialog also clears the module-level `shown` flag in termsPrompt. Left open, it
  // would make the next `promptTerms` in this file return at once.
  await tap(screen.getByRole('button', { name: 'Позже' }));
  expect(screen.queryByText('Правила обновились')).toBeNull();
  expect(sent).toEqual([]);
});

it('says nothing to a member who has accepted', async () => {
  // Set before the render, because the shell's check reads `must_accept` as it mounts.
  accepted = true;
  await renderStack({ name: 'MainShell', params: { tab: 'home' } });
  expect(screen.queryByText('Правила обновились')).toBeNull();
});
