/*
 * Drives the contacts screen inside a rendered navigation stack, with API actions answered from
 * local data and time under jest's control. `beforeEach` fills `contacts` and `served`, which the
 * handlers and helpers read later, so a test can swap either before it opens the screen. The
 * helpers then type, advance the clock and read back the queries that were sent. The cases cover
 * the debounce, answers out of order, failures, the action sheet and picking mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentPalette } from '../../../core/theme';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService, type Answer } from '../../../services/ApiService';
import type { ApiResult } from '../../../services/apiResult';
import { answered, serveActions } from '../../../services/testing/results';
import { SEARCH_DEBOUNCE_MS } from '../useContactSearch';

const api = ApiService.instance;

const person = (id: number, name: string, online = false) => ({ id, name, image: '', online });
/**
 * The handler reads this when a request arrives, so a test that reassigns it before opening the
 * screen changes what is served.
 */
let contacts: Answer;
let served: ReturnType<typeof serveActions>;

beforeEach(() => {
  // Has to come before the screen renders, so that the debounce timer is set on the fake clock
  // that `wait` advances.
  jest.useFakeTimers();
  contacts = { success: true, items: [person(1, 'Техподдержка'), person(7, 'Ольга', true)] };
  // The search answer repeats the query in the found person's name, so the screen itself shows
  // which query was answered.
  served = serveActions(api, {
    'contacts/list': () => contacts,
    'contacts/search': (params) => ({ success: true, items: [person(30, `Найден по «${String(params.q)}»`)] }),
  });
});

afterEach(() => {
  // `api` is one instance shared by the tests, so spies on it are undone before the next test sets
  // up its own.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// A picker is opened with `pushForResult`, which hands it the id its answer goes to.
const openContacts = (mode: 'browse' | 'pick' = 'browse') =>
  renderStack({ name: 'Contacts', params: mode === 'pick' ? { mode, resultId: 'result-1' } : { mode } });
const field = () => screen.getByLabelText('Поиск по ID или имени');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The async form lets promises settle as timers fire, and `act` applies the state updates that
 * follow, so an answer is on screen once this resolves.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Gives the `q` of each search request in order, so one comparison checks the number of requests
 * as well as their text.
 */
const searches = () => served.get.mock.calls.filter(([action]) => action === 'contacts/search').map(([, o]) => o?.params?.q);

it('lists the contacts, an online one with the green dot and "В сети"', async () => {
  await openContacts();
  expect(screen.getByRole('header', { name: 'Контакты' })).toBeOnTheScreen();
  expect(screen.getByText('В сети · ID 7')).toHaveStyle({ color: currentPalette().success });
  expect(screen.getByText('ID 1')).toHaveStyle({ color: currentPalette().textMuted });
  // One dot for two rows shows that the offline contact has none.
  expect(screen.getAllByTestId('online-dot')).toHaveLength(1);
});

it('sends one search 400 ms after the last of quick keystrokes', async () => {
  await openContacts();
  type('О');
  await wait(100);
  type('Ол');
  await wait(100);
  type('Оль ');
  // Each keystroke restarts the pause. The last comes at 200 ms, so its request is due at 600, and
  // at 599 nothing may have been sent.
  await wait(SEARCH_DEBOUNCE_MS - 1);
  expect(searches()).toEqual([]);
  await wait(1);
  // The trailing blank is trimmed before sending, and the two shorter texts never go out.
  expect(searches()).toEqual(['Оль']);
  expect(screen.getByText('Найден по «Оль»')).toBeOnTheScreen();
});

it.each([
  ['emptied before 400 ms', ''],
  ['made of blanks', '   '],
])('sends nothing for a query %s and shows the contacts', async (_, last) => {
  await openContacts();
  type('Оль');
  await wait(200);
  // At 200 ms the timer for «Оль» is still pending. This change must cancel it, and the 1000 ms
  // that follow would expose a timer that survived.
  type(last);
  await wait(1000);
  expect(searches()).toEqual([]);
  expect(screen.getByText('Ольга')).toBeOnTheScreen();
});

it('shows only the newest query\'s results when answers arrive in reverse order', async () => {
  // Keeps the resolver of each search under its query, so the test decides when and in which order
  // the answers arrive.
  const answers = new Map<string, (result: ApiResult<Answer>) => void>();
  served.get.mockImplementation(async (action, options) => {
    if (action !== 'contacts/search') return answered(contacts);
    const q = String(options?.params?.q);
    return new Promise((resolve) => answers.set(q, resolve));
  });
  await openContacts();
  type('Ан');
  await wait(SEARCH_DEBOUNCE_MS);
  type('Анна');
  await wait(SEARCH_DEBOUNCE_MS);
  // Both searches are open and there are no results to keep on screen, so the spinner shows.
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  await act(async () => answers.get('Анна')!(answered({ success: true, items: [person(5, 'Анна Петрова')] })));
  // The older query is answered last. Its sequence number is no longer the current one, so the
  // hook drops the answer.
  await act(async () => answers.get('Ан')!(answered({ success: true, items: [person(6, 'Антон')] })));
  expect(screen.getByText('Анна Петрова')).toBeOnTheScreen();
  expect(screen.queryByText('Антон')).toBeNull();

  // Earlier results stay on screen, without a spinner, while the next search runs.
  type('Анна П');
  // «Анна П» is never answered, so the search is still running when the next two checks are made.
  await wait(SEARCH_DEBOUNCE_MS);
  expect(screen.getByText('Анна Петрова')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('treats a failed search as one without matches', async () => {
  // The contacts still load normally, so the failure touches the search alone.
  served.get.mockImplementation(async (action) =>
    answered(action === 'contacts/search' ? { success: false, error: 'Нет связи с сервером' } : contacts),
  );
  await openContacts();
  type('Зоя');
  await wait(SEARCH_DEBOUNCE_MS);
  expect(screen.getByText('Никого не нашли. Попробуйте ID или другое имя.')).toBeOnTheScreen();
});

it('says why a failed load left the list empty', async () => {
  // Two texts are expected from this one failure: the reason in the snack, and the usual
  // invitation in the empty list.
  contacts = { success: false, error: 'Сессия истекла' };
  await openContacts();
  expect(screen.getByText('Сессия истекла')).toBeOnTheScreen();
  expect(screen.getByText('Пригласите друзей — ссылка в профиле')).toBeOnTheScreen();
});

describe('the action sheet', () => {
  // Open sheets live in the root modal store, which outlasts a test's render.
  afterEach(() => screen.queryAllByRole('button', { name: 'Закрыть' }).forEach((backdrop) => fireEvent.press(backdrop)));

  it('writes to the contact in a chat', async () => {
    await openContacts();
    await tap(screen.getByRole('button', { name: 'Контакт: Ольга' }));
    await tap(screen.getByRole('button', { name: 'Написать' }));
    expect(openRoutes()).toEqual(['Contacts', 'Chat']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ peerId: 7, peerName: 'Ольга', peerImage: '' });
  });

  // Both labels lead to the same call path and differ only in the flag that is sent as `is_video`.
  it.each([
    ['Позвонить', false],
    ['Видеозвонок', true],
  ])('%s calls the contact and opens the call screen', async (label, isVideo) => {
    // Takes the place of the handlers set in `beforeEach`, so the contacts list has to be served
    // again beside the call actions.
    served = serveActions(api, {
      'contacts/list': () => contacts,
      'calls/start': { success: true, session_id: 's-1', url: 'wss://media.example', token: 't', peer_name: 'Ольга' },
      'calls/status': { success: true, status: 'ringing' },
    });
    await openContacts();
    await tap(screen.getByRole('button', { name: 'Контакт: Ольга' }));
    await tap(screen.getByRole('button', { name: label }));
    await settle();
    expect(served.post).toHaveBeenCalledWith('calls/start', { callee_id: 7, is_video: isVideo });
    expect(openRoutes()).toEqual(['Contacts', 'Call']);
  });
});

it('in picking mode is titled "Кому" and opens no sheet', async () => {
  await openContacts('pick');
  expect(screen.getByRole('header', { name: 'Кому' })).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Контакт: Ольга' }));
  // The call entry is part of every contact sheet, so its absence stands for the absence of the
  // sheet.
  expect(screen.queryByRole('button', { name: 'Позвонить' })).toBeNull();
});

it('as a picker reloaded from its address, with no opener waiting, is the contacts list', async () => {
  // Rendered directly because `openContacts('pick')` adds a `resultId`, and it is the lack of one
  // that turns picking off.
  await renderStack({ name: 'Contacts', params: { mode: 'pick' } });
  expect(screen.getByRole('header', { name: 'Контакты' })).toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Контакт: Ольга' }));
  expect(screen.getByRole('button', { name: 'Позвонить' })).toBeOnTheScreen();
});
