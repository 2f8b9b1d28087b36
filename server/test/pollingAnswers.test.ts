/*
 * Runs two servers on one storage and one hand-moved clock, writes mostly through `writer` and
 * reads through `poller`, to check that polled answers follow changes made elsewhere. The helpers
 * `inbox`, `unread` and `chat` ask the poller, while the call helpers take the server to use. The
 * tests share Anna, Boris and their messages, and the second builds on what the first one sent, so
 * they have to run in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CHANGES_SEEN_WITHIN_MS } from '../src/db/changeCounters.ts';
import { createTestStorage, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer, TestStorage } from './helpers.ts';
import { LIVEKIT_KEY, LIVEKIT_SECRET } from './fakeLiveKit.ts';
import { tinyPng } from './images.ts';

// Each process keeps the conversation lists and first chat pages it sent, and the calls ringing; two servers on
// one database show that what one of them writes is in the other's answers within a second.
describe('polled answers across two server processes', () => {
  let storage: TestStorage;
  let writer: TestServer;
  let poller: TestServer;
  let clock = Date.parse('2025-07-01T09:00:00Z');
  // Both servers get this same function, so a step of `clock` ages what each of them remembers by
  // the same amount.
  const now = () => new Date(clock);
  let anna: RegisteredMember;
  let boris: RegisteredMember;

  before(async () => {
    storage = await createTestStorage();
    const livekit = { url: 'wss://media.example.ru', apiKey: LIVEKIT_KEY, apiSecret: LIVEKIT_SECRET, egress: false };
    writer = await startTestServer({ livekit }, { storage, now });
    poller = await startTestServer({ livekit }, { storage, now });
    anna = await writer.register({ username: 'Анна' });
    boris = await writer.register({ username: 'Борис' });
  });
  // Both servers are closed before the storage they share is disposed of.
  after(async () => {
    await writer.close();
    await poller.close();
    await storage.dispose();
  });

  // The clock moves a full second before each message, so messages get different times even when
  // these are kept to the second, and the next poll falls at least a second after the previous
  // one.
  const send = async (from: RegisteredMember, to: RegisteredMember, text: string) => {
    clock += 1000;
    const sent = await writer.call('messages/send', { token: from.token, body: { receiver_id: to.id, text } });
    assert.equal(sent.status, 200);
  };
  // The conversation with user 1 is left out, so the lists compared below hold only what these
  // tests wrote.
  const inbox = async (member: RegisteredMember) => {
    const { status, body } = await poller.call('messages/conversations', { token: member.token });
    assert.equal(status, 200);
    return body.items.filter((row: { user_id: number }) => row.user_id !== 1);
  };
  const unread = async (member: RegisteredMember) =>
    (await poller.call('messages/unread', { token: member.token })).body.count as number;
  // Reading a chat is not neutral: it marks the messages the member has received as read, so the
  // order of `chat` calls decides what later checks see. A read message gets a tick after its
  // text.
  const chat = async (member: RegisteredMember, peer: RegisteredMember) => {
    const { status, body } = await poller.call('messages/list', { token: member.token, query: { user_id: peer.id } });
    assert.equal(status, 200);
    return body.items.map((m: { text: string; is_read: boolean }) => `${m.text}${m.is_read ? ' ✓' : ''}`);
  };

  it('lists a message written through the other process in the next poll', async () => {
    await send(boris, anna, 'Привет');
    assert.deepEqual((await inbox(anna)).map((row: { last_text: string; unread: number }) => [row.last_text, row.unread]), [['Привет', 1]]);
    // Two polls with nothing written in between must give the same list.
    assert.deepEqual(await inbox(anna), await inbox(anna));
    assert.equal(await unread(anna), 1);

    await send(boris, anna, 'Как дела?');
    assert.deepEqual((await inbox(anna)).map((row: { last_text: string; unread: number }) => [row.last_text, row.unread]), [['Как дела?', 2]]);
    assert.equal(await unread(anna), 2);
  });

  it('shows read marks and replies in the next first page, and marks the reader’s list read', async () => {
    // Boris sent both messages, so opening the chat himself leaves them unread. The newest one
    // comes first.
    assert.deepEqual(await chat(boris, anna), ['Как дела?', 'Привет']);
    // Anna opens the chat: her side is marked read, which her list and Boris's page show at once.
    assert.deepEqual(await chat(anna, boris), ['Как дела? ✓', 'Привет ✓']);
    assert.equal((await inbox(anna))[0].unread, 0);
    assert.equal(await unread(anna), 0);
    assert.deepEqual(await chat(boris, anna), ['Как дела? ✓', 'Привет ✓']);

    await send(anna, boris, 'Хорошо');
    // Boris has one unread message until he opens the chat. Anna reading the page she has just
    // written to does not change that.
    assert.equal(await unread(boris), 1);
    assert.deepEqual(await chat(anna, boris), ['Хорошо', 'Как дела? ✓', 'Привет ✓']);
    // His own page already shows the message as read. The clock does not move between these lines,
    // so Anna's page below must pick up the mark without waiting.
    assert.deepEqual(await chat(boris, anna), ['Хорошо ✓', 'Как дела? ✓', 'Привет ✓']);
    assert.equal(await unread(boris), 0);
    assert.deepEqual(await chat(anna, boris), ['Хорошо ✓', 'Как дела? ✓', 'Привет ✓']);
  });

  it('shows a correspondent’s new name and picture, with the site’s address, within a second', async () => {
    const url = (await writer.upload(boris.token, { data: tinyPng() })).body.url as string;
    assert.equal((await writer.call('profile/avatar', { token: boris.token, body: { url } })).status, 200);
    // The update sends the phone and the city along with the name, so the present values are read
    // first and sent back unchanged.
    const profile = (await writer.call('profile', { token: boris.token })).body.user;
    const renamed = await writer.call('profile/update', {
      token: boris.token,
      body: { username: 'Борис Петрович', phone: profile.phone, email: boris.email, city: profile.city, birth_date: '' },
    });
    assert.equal(renamed.status, 200);

    clock += CHANGES_SEEN_WITHIN_MS;
    const [row] = await inbox(anna);
    assert.equal(row.name, 'Борис Петрович');
    // The upload went through the writer, yet the picture's address must begin with the address of
    // the server that answers. Only the path is taken from the upload's own address.
    assert.equal(row.image, `${poller.url}${new URL(url).pathname}`);
    const contact = (await poller.call('contacts/list', { token: anna.token })).body.items.find(
      (c: { id: number }) => c.id === boris.id,
    );
    assert.equal(contact.image, row.image);
  });

  // Gives the session ringing for Boris as the given server sees it, or null when there is none.
  const ringingAt = async (server: TestServer) => {
    const { status, body } = await server.call('calls/incoming', { token: boris.token });
    assert.equal(status, 200);
    return (body.incoming?.session_id as string | undefined) ?? null;
  };
  const call = async (server: TestServer) => {
    const { status, body } = await server.call('calls/start', { token: anna.token, body: { callee_id: boris.id } });
    assert.equal(status, 200);
    return body.session_id as string;
  };
  const act = async (server: TestServer, name: 'answer' | 'decline', sessionId: string) => {
    const { status } = await server.call(`calls/${name}`, { token: boris.token, body: { session_id: sessionId } });
    assert.equal(status, 200);
  };

  it('rings on the other process within a second, and stops there when answered or declined', async () => {
    // Polling before the call lets the poller find that nothing rings, so the later answer shows a
    // change arriving and not merely a first look.
    assert.equal(await ringingAt(poller), null);
    const first = await call(writer);
    // The process that placed the call offers it without any step of the clock; the other one is
    // asked only after the step.
    assert.equal(await ringingAt(writer), first);
    clock += CHANGES_SEEN_WITHIN_MS;
    assert.equal(await ringingAt(poller), first);

    await act(writer, 'decline', first);
    clock += CHANGES_SEEN_WITHIN_MS;
    assert.equal(await ringingAt(poller), null);

    // Placed and answered through the same process: seen there at once.
    const second = await call(poller);
    assert.equal(await ringingAt(poller), second);
    await act(poller, 'answer', second);
    assert.equal(await ringingAt(poller), null);
    // The same rule in the other direction: the writer must not offer a call that was placed and
    // answered through the poller.
    clock += CHANGES_SEEN_WITHIN_MS;
    assert.equal(await ringingAt(writer), null);
  });
});
