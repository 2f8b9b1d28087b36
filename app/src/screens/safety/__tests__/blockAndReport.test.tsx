/*
 * Drives blocking and reporting through the real screens, from the chat menu, the settings list
 * and the contact sheet, against a faked server. `blocked` plays the server's block list: handlers
 * read or change it, and a test fills it before opening a screen to start from a blocked member.
 * `served.post` records what was sent, so the tests check both the requests and the text the
 * member sees.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { answered, serveActions } from '../../../services/testing/results';

const api = ApiService.instance;
const ME = 9;
const PEER = 5;

/**
 * Both are rebuilt before each test, so a block made in one test does not leak into the next.
 */
let blocked: number[];
let served: ReturnType<typeof serveActions>;

beforeEach(() => {
  api.currentUserId = ME;
  blocked = [];
  // Entries given as functions are evaluated per request, which lets `members/blocked` reflect a
  // block made earlier in the same test. `members/unblock` only answers and leaves `blocked` as it
  // was.
  served = serveActions(api, {
    'messages/list': {
      success: true,
      items: [{ id: 41, sender_id: PEER, receiver_id: ME, text: 'Купите дёшево', is_read: false, created_at: '2026-12-20 08:00:00' }],
    },
    'members/blocked': () => ({ success: true, items: blocked.map((id) => ({ id, username: 'Вера', image: '', blocked_at: '2026-12-20 08:00:00' })) }),
    'members/block': (body) => { blocked.push(Number(body.user_id)); return { success: true, blocked: true }; },
    'members/unblock': () => ({ success: true, blocked: false }),
    'reports/create': { success: true, created: true, message: 'Спасибо, жалоба отправлена модераторам' },
    'contacts/list': { success: true, items: [{ id: PEER, name: 'Вера', image: '', online: false }] },
  });
});

beforeEach(() => jest.useFakeTimers());

// Clears the signed-in id because `api` is a singleton shared by all the tests here, and restores
// the mocks so that an overridden answer does not outlive its test.
afterEach(() => {
  jest.useRealTimers();
  api.currentUserId = null;
  jest.restoreAllMocks();
});

const openChat = () => renderStack({ name: 'Chat', params: { peerId: PEER, peerName: 'Вера' } });
/**
 * Keeps just the action and body of each call, so exact comparisons ignore any further arguments.
 */
const posts = () => served.post.mock.calls.map(([action, body]) => [action, body]);
/**
 * The menu entry and the confirm button carry the same label. Taking the last match picks the
 * dialog's button, even if the entry beneath is still rendered.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

describe('blocking from the chat', () => {
  it.each([
    [false, 'Заблокировать', 'members/block', 'Участник заблокирован'],
    [true, 'Разблокировать', 'members/unblock', 'Блокировка снята'],
  ])('blocked %p: the menu offers «%s», asks first and sends %s', async (isBlocked, label, action, note) => {
    // Has to come before the chat opens, so that the block is already in place when the list is
    // requested.
    if (isBlocked) blocked = [PEER];
    await openChat();
    await tap(screen.getByRole('button', { name: 'Ещё' }));
    await tap(screen.getByRole('button', { name: label }));
    // Choosing the entry only opens the confirmation; nothing may be sent before the second tap.
    expect(posts()).toEqual([]);
    await tap(button(label));
    expect(posts()).toEqual([[action, { user_id: PEER }]]);
    expect(screen.getByText(note)).toBeOnTheScreen();
    // The menu now offers the other way.
    await tap(screen.getByRole('button', { name: 'Ещё' }));
    // In the unblock case `blocked` still holds the peer, so the flipped label must come from the
    // server's confirmed answer and not from a fresh list.
    expect(screen.getByRole('button', { name: isBlocked ? 'Заблокировать' : 'Разблокировать' })).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Закрыть' }));
  });

  it('shows the server refusal as it came and keeps the menu as it was', async () => {
    // Replaces the answer to every post in this test, so the block request is refused with the
    // server's own text.
    served.post.mockResolvedValue(answered({ success: false, error: 'Техподдержку нельзя заблокировать' }, 403));
    await openChat();
    await tap(screen.getByRole('button', { name: 'Ещё' }));
    await tap(screen.getByRole('button', { name: 'Заблокировать' }));
    await tap(button('Заблокировать'));
    expect(screen.getByText('Техподдержку нельзя заблокировать')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Ещё' }));
    expect(screen.getByRole('button', { name: 'Заблокировать' })).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Закрыть' }));
  });

  it('offers no menu in the support desk chat', async () => {
    await renderStack({ name: 'Chat', params: { peerId: 1, peerName: 'Техподдержка' } });
    expect(screen.queryByRole('button', { name: 'Ещё' })).toBeNull();
  });
});

it('«Заблокированные» in the settings lists the blocked members and unblocks one after asking', async () => {
  blocked = [PEER];
  // The default unblock handler does not touch `blocked`. This one removes the id, so the reload
  // after the unblock gets an empty list and the empty text can appear.
  served.post.mockImplementation(async (action, body) => {
    blocked = blocked.filter((id) => id !== (body as { user_id?: number }).user_id);
    return answered({ success: true, blocked: false });
  });
  await renderStack({ name: 'Settings' });
  await tap(screen.getByRole('link', { name: 'Заблокированные' }));
  expect(screen.getByText('Вера')).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Разблокировать: Вера' }));
  await tap(button('Разблокировать'));
  expect(served.post).toHaveBeenCalledWith('members/unblock', { user_id: PEER });
  expect(screen.queryByText('Вера')).toBeNull();
  expect(screen.getByText('Вы никого не блокировали')).toBeOnTheScreen();
});

describe('reports', () => {
  it('a long press on the peer message reports it with the reason and the comment', async () => {
    await openChat();
    // The long press is fired directly, so pending updates have to be settled by hand before the
    // menu is queried.
    fireEvent(screen.getByTestId('bubble-theirs'), 'onLongPress');
    await settle();
    await tap(screen.getByRole('button', { name: 'Пожаловаться' }));
    for (const reason of ['Спам', 'Оскорбления', 'Мошенничество', 'Неприемлемый контент', 'Другое']) {
      expect(screen.getByRole('radio', { name: reason })).toBeOnTheScreen();
    }
    // Sending without a reason must show the prompt and post nothing; the same sheet is then
    // filled in and sent.
    await tap(screen.getByRole('button', { name: 'Отправить жалобу' }));
    expect(screen.getByText('Выберите причину жалобы')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
    await tap(screen.getByRole('radio', { name: 'Мошенничество' }));
    // The spaces around the comment are deliberate: the expected body below holds the trimmed
    // text.
    fireEvent.changeText(screen.getByLabelText('Комментарий'), ' Просит перевести деньги ');
    await tap(screen.getByRole('button', { name: 'Отправить жалобу' }));
    expect(posts()).toEqual([
      ['reports/create', { kind: 'message', target_id: 41, reason: 'Мошенничество', comment: 'Просит перевести деньги' }],
    ]);
    expect(screen.getByText('Спасибо, жалоба отправлена модераторам')).toBeOnTheScreen();
    // The reasons being gone proves that the sheet closed after the successful send.
    expect(screen.queryByRole('radio', { name: 'Спам' })).toBeNull();
  });

  it('keeps the sheet open with the server words when the report is refused', async () => {
    served.post.mockResolvedValue(answered({ success: false, error: 'Слишком много жалоб, попробуйте позже' }, 429));
    await openChat();
    await tap(screen.getByRole('button', { name: 'Ещё' }));
    await tap(screen.getByRole('button', { name: 'Пожаловаться' }));
    await tap(screen.getByRole('radio', { name: 'Спам' }));
    await tap(screen.getByRole('button', { name: 'Отправить жалобу' }));
    // Opened from the chat menu, the report targets the member by id, not a message. With the
    // comment left blank, the expected body has no comment.
    expect(served.post).toHaveBeenCalledWith('reports/create', { kind: 'member', target_id: PEER, reason: 'Спам' });
    expect(screen.getByText('Слишком много жалоб, попробуйте позже')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Спам' })).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Закрыть' }));
  });

  it('the contact sheet blocks and reports the member', async () => {
    await renderStack({ name: 'Contacts', params: { mode: 'browse' } });
    await tap(screen.getByText('Вера'));
    await tap(screen.getByRole('button', { name: 'Заблокировать' }));
    await tap(button('Заблокировать'));
    // Opening the contact again shows the opposite label, because the block handler has added the
    // peer to `blocked`.
    await tap(screen.getByText('Вера'));
    expect(screen.getByRole('button', { name: 'Разблокировать' })).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Пожаловаться' }));
    await tap(screen.getByRole('radio', { name: 'Оскорбления' }));
    await tap(screen.getByRole('button', { name: 'Отправить жалобу' }));
    // The exact list also fixes the order and shows that neither action was sent twice.
    expect(posts()).toEqual([
      ['members/block', { user_id: PEER }],
      ['reports/create', { kind: 'member', target_id: PEER, reason: 'Оскорбления' }],
    ]);
  });
});
