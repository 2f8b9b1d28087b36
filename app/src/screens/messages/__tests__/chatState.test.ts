/*
 * Checks the chat reducer and the builder of sent messages as plain functions, without rendering
 * or requests. States are made by feeding actions to the reducer from its initial state, and most
 * expectations compare only the held ids, newest first. Where a test compares with `toBe`, the
 * identity of the object matters and not just its content.
 */
import { MessageModel } from '../../../models/models';
import { chatReducer, initialChat, sentMessage, type ChatState } from '../chatState';

/**
 * Text and time depend on nothing but the id, so two messages built with one id count as
 * unchanged, and order can come only from ids.
 */
const message = (id: number) => new MessageModel({ id, senderId: 2, text: `№${id}`, isRead: false, createdAt: '2026-12-20 08:00:00' });
/** Ids from `newest` down to `oldest`, newest first as the backend pages them. */
const ids = (newest: number, oldest: number) => Array.from({ length: newest - oldest + 1 }, (_, i) => message(newest - i));
const held = (state: ChatState) => state.messages.map((m) => m.id);
const loaded = (items: MessageModel[]) => chatReducer(initialChat, { type: 'firstLoaded', items });

// A page is full at 50 messages, and only a full one suggests that older messages follow.
it.each([
  [50, true],
  [49, false],
])('a first page of %p messages leaves has more %p', (count, hasMore) => {
  expect(loaded(ids(count, 1)).hasMore).toBe(hasMore);
});

it('appends only the unknown part of an older page that repeats held messages, and keeps paging while the page was full', () => {
  // Three new messages shifted the pages: page 2 now starts with the three oldest of page 1.
  const first = loaded(ids(103, 54));
  // The page holds 56 down to 7, which is 50 messages. 56, 55 and 54 are already held, so 47 are
  // appended and 97 remain in all. `hasMore` goes by the 50 received, not the 47 kept.
  const second = chatReducer(first, { type: 'moreLoaded', items: ids(56, 7) });
  expect(held(second)).toEqual([...ids(103, 54), ...ids(53, 7)].map((m) => m.id));
  expect(second.page).toBe(2);
  expect(second.hasMore).toBe(true);

  // Of these nine, 9, 8 and 7 are held and six are added; nine is less than a full page, so paging
  // ends.
  const third = chatReducer(second, { type: 'moreLoaded', items: ids(9, 1) });
  expect(held(third).slice(-3)).toEqual([3, 2, 1]);
  expect(third.hasMore).toBe(false);
});

it('takes from a poll only the messages newer than every one held, in their order', () => {
  // The highest held id is 20, so 23 and 22 are taken. 20 is a repeat, and 5 is left out although
  // it is not held, because older messages join only through paging.
  const state = chatReducer(loaded(ids(20, 11)), { type: 'newer', items: [message(23), message(22), message(20), message(5)] });
  expect(held(state)).toEqual([23, 22, ...ids(20, 11).map((m) => m.id)]);
});

it('takes from a poll the new words and read mark of a held message, and keeps the state when nothing changed', () => {
  const first = loaded(ids(3, 1));
  const removed = new MessageModel({ id: 2, senderId: 2, text: 'Сообщение удалено модератором', isRead: false, createdAt: '2026-12-20 08:00:00' });
  const read = new MessageModel({ id: 3, senderId: 2, text: '№3', isRead: true, createdAt: '2026-12-20 08:00:00' });
  const polled = chatReducer(first, { type: 'newer', items: [read, removed, message(1)] });
  expect(polled.messages.map((m) => [m.id, m.text, m.isRead])).toEqual([
    [3, '№3', true],
    [2, 'Сообщение удалено модератором', false],
    [1, '№1', false],
  ]);
  // An untouched message keeps its object, and a poll without changes returns the very same state,
  // which lets React skip the update.
  expect(polled.messages[2]).toBe(first.messages[2]);
  expect(chatReducer(polled, { type: 'newer', items: [read, removed] })).toBe(polled);
});

it('lists a sent message once when a poll has already brought it, and otherwise in its place by id', () => {
  const polled = chatReducer(loaded(ids(10, 1)), { type: 'newer', items: [message(11)] });
  expect(chatReducer(polled, { type: 'sent', message: message(11) })).toBe(polled);

  // The peer's 13 arrived before the member's own 12 was recorded. The new message goes in front
  // of the first lower id, 10, and not simply on top.
  const withPeerReply = chatReducer(loaded(ids(10, 1)), { type: 'newer', items: [message(13)] });
  expect(held(chatReducer(withPeerReply, { type: 'sent', message: message(12) })).slice(0, 3)).toEqual([13, 12, 10]);
});

it('writes the own copy of a sent message in the backend time form, by nobody known when signed out', () => {
  // Months count from 0 in `Date.UTC`, so this is 2 January. A missing sender id becomes -1.
  const copy = sentMessage(7, null, 'Привет', new Date(Date.UTC(2026, 0, 2, 3, 4, 5)));
  expect(copy).toMatchObject({ id: 7, senderId: -1, text: 'Привет', isRead: false, createdAt: '2026-01-02 03:04:05' });
});
