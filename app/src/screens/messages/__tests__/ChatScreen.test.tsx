/*
 * Drives the real chat screen through a navigation stack against a scripted backend, with the
 * clock frozen. Each test fills pages, calls serve to install the answers, and only then opens the
 * chat, since opening already requests page 1. Changing pages afterwards plays the part of new
 * messages arriving, which the next poll or send picks up. The checks look at what is drawn and at
 * which requests were made, covering paging, polling, sending, drawing and the desk's side.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderStack, settle, tap } from '../../../testStack';
import { ApiService, type Answer } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';
import { unreadCount } from '../../shell/unreadCount';
import { CHAT_POLL_MS } from '../useChat';

/**
 * The same singleton the screen uses, so answers and the user id set here reach it.
 */
const api = ApiService.instance;
const ME = 9;
const PEER = 5;

type Json = Record<string, unknown>;
/**
 * By default an unread message from the peer to me, at 11:00 Moscow time on the day of the frozen
 * clock. The extra fields are spread last, so they win over the defaults.
 */
const msg = (id: number, extra: Json = {}): Json => ({
  id,
  sender_id: PEER,
  receiver_id: ME,
  text: `Сообщение ${id}`,
  is_read: false,
  created_at: '2026-12-20 08:00:00',
  ...extra,
});
/** Ids from `newest` down to `oldest`. */
const range = (newest: number, oldest: number) => Array.from({ length: newest - oldest + 1 }, (_, i) => msg(newest - i));

/**
 * Looked up by page number at each request, so a test can change the backend's content while the
 * chat is open.
 */
let pages: Record<string, Json[]>;
let served: ReturnType<typeof serveActions>;

function serve(extra: Record<string, Parameters<typeof serveActions>[1][string]> = {}) {
  // A page that was not filled answers with an empty list, not an error. Extra actions come last
  // and may replace the list answer too.
  served = serveActions(api, {
    'messages/list': (params) => ({ success: true, items: pages[String(params.page)] ?? [] }),
    ...extra,
  });
}

/**
 * Page numbers in the order requested. Polls and reloads ask for page 1, so they appear here as
 * well.
 */
const pagesAsked = () =>
  served.get.mock.calls.filter(([action]) => action === 'messages/list').map(([, options]) => Number(options?.params?.page));

const openChat = (peerId = PEER, peerName = 'Вера') => renderStack({ name: 'Chat', params: { peerId, peerName } });
const list = () => screen.getByTestId('chat-messages');
const scrollToOldest = async () => {
  // The event is fired by hand because no real layout or scrolling happens in the test renderer.
  fireEvent(list(), 'onEndReached');
  await settle();
};
/**
 * The async form lets promises settle between timers, so a poll's answer is processed before the
 * checks run.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Noon in Moscow on 20 December; the chips for today and yesterday depend on it.
  jest.useFakeTimers({ now: new Date('2026-12-20T09:00:00Z') });
  api.currentUserId = ME;
  pages = {};
});

// The singleton outlives each test, so the user id, mocks and clock are all put back.
afterEach(() => {
  api.currentUserId = null;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('pages', () => {
  // A page of 50 counts as full and leads to page 2; 49 means the history has ended. In the first
  // case page 2 is empty, so the second scroll asks for nothing more.
  it.each([
    [50, [1, 2]],
    [49, [1]],
  ])('a first page of %p messages asks for pages %p when scrolled to the oldest', async (count, asked) => {
    pages['1'] = range(count, 1);
    serve();
    await openChat();
    await scrollToOldest();
    await scrollToOldest();
    expect(pagesAsked()).toEqual(asked);
  });

  it('keeps paging after a full page 2 that repeated held messages', async () => {
    // Page 2 holds 50 messages, but 54 to 56 are already held, so only 47 are new. Judging the
    // page by its new messages would take it for the last one and never ask for page 3.
    pages['1'] = range(103, 54);
    pages['2'] = range(56, 7);
    pages['3'] = range(6, 1);
    serve();
    await openChat();
    await scrollToOldest();
    await scrollToOldest();
    await scrollToOldest();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('keeps a long history virtualised: only a window of 5 000 messages is drawn', async () => {
    // All 5 000 come in one page, so the limit below tests the list's window and not the paging.
    pages['1'] = range(5000, 1);
    serve();
    await openChat();
    expect(screen.getByText('Сообщение 5000')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^Сообщение \d+$/).length).toBeLessThan(100);
  });
});

describe('the poll', () => {
  it('adds only messages newer than every one held, every 3 seconds', async () => {
    pages['1'] = range(20, 11);
    serve();
    await openChat();
    // With 20 to 11 held, 22 and 21 are newer and get added. Message 3 is older than those held
    // and must be left out, and the repeated 20 must not be drawn twice.
    pages['1'] = [msg(22), msg(21, { text: 'Новое' }), ...range(20, 11), msg(3, { text: 'Старое' })];
    await advance(CHAT_POLL_MS);
    expect(screen.getByText('Сообщение 22')).toBeOnTheScreen();
    expect(screen.getByText('Новое')).toBeOnTheScreen();
    expect(screen.queryByText('Старое')).toBeNull();
    expect(screen.getAllByText('Сообщение 20')).toHaveLength(1);
  });

  it('lists once a sent message that a poll brought before the send answered', async () => {
    pages['1'] = range(10, 1);
    // Receives the pending request's resolve when the post is made; the empty function only gives
    // it a value until then.
    let answerSend: (answer: Answer) => void = () => undefined;
    serve({ 'messages/send': () => ({ success: true }) });
    // Overrides the answer given to serve, so the send hangs until the test lets it finish.
    served.post.mockImplementation(() => new Promise((resolve) => (answerSend = (a) => resolve({ ok: true, value: a, status: 200, answer: a }))));
    await openChat();
    fireEvent.changeText(screen.getByLabelText('Сообщение'), '  Привет  ');
    await tap(screen.getByRole('button', { name: 'Отправить' }));
    expect(served.post).toHaveBeenCalledWith('messages/send', { receiver_id: PEER, text: 'Привет' });

    // The poll brings the sent message as id 11 while its own request is still open.
    pages['1'] = [msg(11, { sender_id: ME, receiver_id: PEER, text: 'Привет' }), ...range(10, 1)];
    await advance(CHAT_POLL_MS);
    expect(screen.getAllByText('Привет')).toHaveLength(1);

    // The send now answers with the same id 11, which must be recognised as already held. The
    // field is cleared only at this point.
    await act(async () => answerSend({ success: true, id: 11 }));
    await settle();
    expect(screen.getAllByText('Привет')).toHaveLength(1);
    expect(screen.getByLabelText('Сообщение')).toHaveDisplayValue('');
  });
});

it('updates the home badge as soon as page 1 has marked the peer\'s messages read', async () => {
  // Starts at 3 while the backend answers 1, and the clock is not advanced, so the change must
  // come from opening the chat and not from a later poll.
  unreadCount.set(3);
  pages['1'] = range(3, 1);
  serve({ 'messages/unread': { success: true, count: 1 } });
  await openChat();
  expect(unreadCount.get()).toBe(1);
});

describe('sending', () => {
  it('takes the backend copy from page 1 when the answer names no id', async () => {
    pages['1'] = range(3, 1);
    serve({ 'messages/send': () => ({ success: true }) });
    await openChat();
    // Set after opening, so the message can reach the screen only through a second request for
    // page 1.
    pages['1'] = [msg(4, { sender_id: ME, receiver_id: PEER, text: 'Без номера' }), ...range(3, 1)];
    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Без номера');
    await tap(screen.getByRole('button', { name: 'Отправить' }));
    // No time was advanced between the two requests, so the second belongs to the send. The poll
    // that follows must not add the message again.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(screen.getAllByText('Без номера')).toHaveLength(1);
    await advance(CHAT_POLL_MS);
    expect(screen.getAllByText('Без номера')).toHaveLength(1);
  });

  it('keeps the text after a refusal and sends nothing for blanks', async () => {
    pages['1'] = range(2, 1);
    serve({ 'messages/send': () => ({ success: false, error: 'Пользователь заблокирован' }) });
    await openChat();
    // Blanks stop before any request is made, whereas the refusal further down comes from the
    // backend and leaves the draft in place.
    fireEvent.changeText(screen.getByLabelText('Сообщение'), '   ');
    await tap(screen.getByRole('button', { name: 'Отправить' }));
    expect(served.post).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Вы тут?');
    await tap(screen.getByRole('button', { name: 'Отправить' }));
    expect(screen.getByText('Пользователь заблокирован')).toBeOnTheScreen();
    expect(screen.getByLabelText('Сообщение')).toHaveDisplayValue('Вы тут?');
  });

  it('holds at most 4 000 characters and counts them from 3 800', async () => {
    serve();
    await openChat();
    const field = screen.getByLabelText('Сообщение');
    expect(field.props.maxLength).toBe(4000);
    // One below the threshold of 3 800, so no counter yet; 3 950 then shows it with grouped
    // digits.
    fireEvent.changeText(field, 'я'.repeat(3799));
    expect(screen.queryByText(/\/ 4 000$/)).toBeNull();
    fireEvent.changeText(field, 'я'.repeat(3950));
    expect(screen.getByText('3 950 / 4 000')).toBeOnTheScreen();
    fireEvent.changeText(field, 'я'.repeat(4000));
    expect(screen.getByText('4 000 / 4 000')).toBeOnTheScreen();
  });
});

describe('drawing', () => {
  it('without a signed-in member takes every message not from the peer as mine', async () => {
    // Undoes the sign-in from beforeEach. Sender 42 is not peer 5 and so lands on my side.
    api.currentUserId = null;
    pages['1'] = [msg(2, { sender_id: 42, text: 'Моё' }), msg(1, { text: 'Собеседника' })];
    serve();
    await openChat();
    expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
    expect(screen.getByTestId('bubble-mine')).toHaveTextContent(/Моё/);
    expect(screen.getByTestId('bubble-theirs')).toHaveTextContent(/Собеседника/);
  });

  it('puts a day chip wherever the Moscow date changes, also at midnight UTC + 3', async () => {
    pages['1'] = [
      msg(4, { created_at: '2026-12-19 23:59:00', text: 'ночью' }), // 02:59 on 20 December in Moscow
      msg(3, { created_at: '2026-12-18 21:00:00', text: 'в полночь' }), // 00:00 on 19 December
      msg(2, { created_at: '2026-12-18 20:59:00', text: 'до полуночи' }), // 23:59 on 18 December
      msg(1, { created_at: '2026-12-18 09:00:00', text: 'утром' }),
    ];
    serve();
    await openChat();
    // Four messages give three chips: 4 and 3 each begin a new Moscow day, 2 shares 18 December
    // with 1, and 1 carries the chip as the oldest held.
    expect(screen.getByText('Сегодня')).toBeOnTheScreen();
    expect(screen.getByText('Вчера')).toBeOnTheScreen();
    expect(screen.getAllByText('18 декабря')).toHaveLength(1);
    expect(screen.getByText('02:59')).toBeOnTheScreen();
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(screen.getByText('23:59')).toBeOnTheScreen();
  });

  it('names the support desk and invites a question in an empty support chat', async () => {
    serve();
    await openChat(1, 'Техподдержка Тальвик');
    // A string matches the whole text, so this finds the caption under the name and not the longer
    // title.
    expect(screen.getByText('Техподдержка')).toBeOnTheScreen();
    expect(screen.getByText('Здесь можно задать любой вопрос — мы ответим.')).toBeOnTheScreen();
  });

  it('opens the http(s) addresses of a message outside the app, and no other scheme', async () => {
    // Replaced so that nothing is really opened and the address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    pages['1'] = [
      msg(2, { sender_id: 1, text: 'Рассылка: новинки на https://talvik.example/shop?new=1.' }),
      msg(1, { text: 'javascript:alert(1) и ftp://files.example' }),
    ];
    serve();
    await openChat(1, 'Техподдержка Тальвик');
    expect(screen.getAllByRole('link')).toHaveLength(1);
    // The link keeps its query but not the full stop that ends the sentence.
    await tap(screen.getByRole('link', { name: 'Ссылка: https://talvik.example/shop?new=1' }));
    expect(open).toHaveBeenCalledWith('https://talvik.example/shop?new=1');
    expect(screen.getByText(/javascript:alert\(1\) и ftp:\/\/files.example/)).toBeOnTheScreen();
  });

  it('names another member by id', async () => {
    serve();
    await openChat();
    expect(screen.getByText(`ID ${PEER}`)).toBeOnTheScreen();
    expect(screen.getByText('Сообщений пока нет. Поздоровайтесь первым!')).toBeOnTheScreen();
  });
});

describe('answering for the support desk', () => {
  it('reads and writes the pair as the desk', async () => {
    // Here the desk, id 1, is on my side, although the signed-in member is still 9.
    pages = { '1': [msg(2, { sender_id: 1, receiver_id: PEER, text: 'Чем помочь?' }), msg(1, { receiver_id: 1, text: 'Вопрос' })] };
    serve({ 'messages/send': () => ({ success: true, id: 3 }) });
    await renderStack({ name: 'Chat', params: { peerId: PEER, peerName: 'Вера', asSupport: true } });
    // The desk flag travels as the string 1 in the query but as true in the body of the post
    // below.
    expect(served.get).toHaveBeenCalledWith('messages/list', { params: { user_id: String(PEER), page: '1', as_support: '1' } });

    fireEvent.changeText(screen.getByLabelText('Сообщение'), 'Уже отвечаем');
    await tap(screen.getByRole('button', { name: 'Отправить' }));
    expect(served.post).toHaveBeenCalledWith('messages/send', { receiver_id: PEER, text: 'Уже отвечаем', as_support: true });
    // The answer named id 3, and the text appears without waiting for a poll.
    expect(screen.getByText('Уже отвечаем')).toBeOnTheScreen();
  });
});
