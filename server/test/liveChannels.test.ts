import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { LIVEKIT_KEY, LIVEKIT_SECRET } from './fakeLiveKit.ts';
import { createTestStorage, OWNER_PASSWORD } from './helpers.ts';
import type { TestStorage } from './helpers.ts';
import { helloed, openLive, until } from './liveClient.ts';
import type { LiveClient } from './liveClient.ts';
import { startServerProcess, stopServerProcess } from './serverProcesses.ts';
import type { ServerProcess } from './serverProcesses.ts';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

// With no timers at all, a change reaches another process's channels only by the relay: on SQLite the cluster's
// primary between two workers, on PostgreSQL LISTEN/NOTIFY from another server to a box of two workers. Each
// member holds two channels opened one after the other, which the primary hands to the two workers in turn, so
// on SQLite one of them is always on the process that did not serve the write.
describe(onPostgres ? 'live channels of two servers on one PostgreSQL database' : 'live channels of two worker processes', () => {
  let storage: TestStorage;
  let servers: ServerProcess[] = [];
  /** Where the channels are held, and where the writes are sent. */
  let channelsAt: string;
  let writesTo: string;
  const open: LiveClient[] = [];

  before(async () => {
    storage = await createTestStorage();
    const env = (n: number) => ({
      DATABASE_URL: storage.databaseUrl ?? '',
      TALVIK_DATA_DIR: onPostgres ? path.join(storage.dataDir, `box${n}`) : storage.dataDir,
      TALVIK_ADMIN_PASSWORD: OWNER_PASSWORD,
      TALVIK_DEMO: '0',
      // On PostgreSQL the box holding the channels has two workers too: its one LISTEN is relayed to both.
      TALVIK_WORKERS: n === 0 ? '2' : '1',
      TALVIK_TEST_NO_TIMERS: '1',
      LIVEKIT_URL: 'wss://media.example.ru',
      LIVEKIT_API_KEY: LIVEKIT_KEY,
      LIVEKIT_API_SECRET: LIVEKIT_SECRET,
    });
    servers = [await startServerProcess(env(0))];
    if (onPostgres) servers.push(await startServerProcess(env(1)));
    channelsAt = servers[0]!.url;
    writesTo = servers[servers.length - 1]!.url;
  });
  after(async () => {
    for (const client of open) client.close();
    await Promise.all(servers.map(stopServerProcess));
    await storage.dispose();
  });

  async function call(action: string, token?: string, body?: unknown, query = '') {
    const headers: Record<string, string> = { Connection: 'close' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${writesTo}/api/api.php?action=${action}${query}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const answer = { status: response.status, body: (await response.json()) as any };
    assert.equal(answer.status, 200, `${action}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  }

  let registered = 0;
  async function member() {
    registered += 1;
    const email = `live${registered}@example.ru`;
    const body = await call('auth/register', undefined, { email, password: 'secret-password', username: `Участник ${registered}`, phone: '', accept_terms: true });
    return { id: body.user.id as number, token: body.token as string, email };
  }

  /** The member's channels: two, one on each worker of the box holding them. */
  async function channels(token: string): Promise<LiveClient[]> {
    const held = [await helloed(channelsAt, token), await helloed(channelsAt, token)];
    open.push(...held);
    return held;
  }

  const framesOf = (held: LiveClient[], type: string) => held.map((c) => c.frames.filter((f) => f.type === type));
  const allHeard = (held: LiveClient[], test: (frame: Record<string, unknown>) => boolean) =>
    held.every((c) => c.frames.some(test));

  it('wakes both sides of a message, a read mark and a call, and nobody else', async () => {
    const [anna, boris, carl] = [await member(), await member(), await member()];
    const annas = await channels(anna.token);
    const boriss = await channels(boris.token);
    const carls = await channels(carl.token);
    const versionOf = (c: LiveClient) => Math.max(...c.frames.map((f) => Number(f.type === 'hello' ? f.inbox : f.type === 'inbox' ? f.version : 0)));
    const inboxAbove = (held: LiveClient[], v: number) => allHeard(held, (f) => f.type === 'inbox' && Number(f.version) > v);

    // A message: both sides' lists moved.
    const before = Math.max(...[...annas, ...boriss].map(versionOf));
    await call('messages/send', anna.token, { receiver_id: boris.id, text: 'Привет' });
    await until(() => inboxAbove([...annas, ...boriss], before), 'the message reaching every channel of both');
    const sent = Math.max(...[...annas, ...boriss].map(versionOf));

    // Boris reads the chat: both sides' lists moved again (Anna's shows her message read).
    await call('messages/list', boris.token, undefined, `&user_id=${anna.id}`);
    await until(() => inboxAbove([...annas, ...boriss], sent), 'the read mark reaching every channel of both');

    // A call placed, answered and ended: each step reaches both sides (a change heard twice is told once).
    const both = [...annas, ...boriss];
    const callVersion = (c: LiveClient) => Math.max(0, ...framesOf([c], 'call')[0]!.map((f) => Number(f.version)));
    const callStep = async (what: string, step: () => Promise<unknown>) => {
      const seen = both.map(callVersion);
      await step();
      await until(() => both.every((c, i) => callVersion(c) > seen[i]!), what);
    };
    let placed: { session_id: string } | undefined;
    await callStep('the ringing call reaching both', async () => {
      placed = await call('calls/start', anna.token, { callee_id: boris.id, is_video: false });
    });
    assert.ok(annas.every((c) => c.frames.some((f) => f.type === 'call' && f.session_id === placed?.session_id)), 'the call is named');
    await callStep('the answer reaching both', () => call('calls/answer', boris.token, { session_id: placed?.session_id }));
    await callStep('the end of the call reaching both', () => call('calls/end', anna.token, { session_id: placed?.session_id }));
    await callStep('a second call reaching both', async () => {
      placed = await call('calls/start', anna.token, { callee_id: boris.id, is_video: false });
    });
    await callStep('the call declined reaching both', () => call('calls/decline', boris.token, { session_id: placed?.session_id }));

    // Then a message to Carl: his channels' first news, whatever came before it on the same way.
    await call('messages/send', anna.token, { receiver_id: carl.id, text: 'Здравствуйте' });
    await until(() => allHeard(carls, (f) => f.type === 'inbox'), 'the message to Carl');
    for (const c of carls) assert.deepEqual(c.frames.slice(1).map((f) => f.type), ['inbox'], 'Carl heard nothing of the others');
    // Anna and Boris never saw Carl's version: one inbox frame per change, no text anywhere.
    for (const c of [...annas, ...boriss]) assert.ok(!JSON.stringify(c.frames).includes('Привет'));
  });

  it('answers the polls a frame sets off with the change, on every worker, before the counters’ next reading', async () => {
    const [anna, boris] = [await member(), await member()];
    const boriss = await channels(boris.token);
    // Each of two requests over new connections to the box holding the channels: one per worker.
    const pollBoth = (action: string) =>
      Promise.all([0, 1].map(async () => {
        const response = await fetch(`${channelsAt}/api/api.php?action=${action}`, {
          headers: { Authorization: `Bearer ${boris.token}`, Connection: 'close' },
        });
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        return (await response.json()) as any;
      }));
    // Each worker keeps the answers now, and has just read the counters.
    assert.deepEqual((await pollBoth('messages/unread')).map((a) => a.count), [0, 0]);
    assert.deepEqual((await pollBoth('calls/incoming')).map((a) => a.incoming), [null, null]);

    await call('messages/send', anna.token, { receiver_id: boris.id, text: 'Сейчас' });
    await until(() => boriss.every((c) => c.frames.some((f) => f.type === 'inbox')), 'the message told');
    assert.deepEqual((await pollBoth('messages/unread')).map((a) => a.count), [1, 1]);

    const placed = await call('calls/start', anna.token, { callee_id: boris.id, is_video: false });
    await until(() => boriss.every((c) => c.frames.some((f) => f.type === 'call')), 'the call told');
    assert.deepEqual((await pollBoth('calls/incoming')).map((a) => a.incoming?.session_id), [placed.session_id, placed.session_id]);
  });

  it('tells a new channel the member’s current versions and the call ringing for them', async () => {
    const [dina, egor] = [await member(), await member()];
    await call('messages/send', dina.token, { receiver_id: egor.id, text: 'Как дела?' });
    const placed = await call('calls/start', dina.token, { callee_id: egor.id, is_video: true });
    // The channels of a server that has not seen either change yet: the relay has told it.
    const [late] = await channels(egor.token);
    assert.ok(Number(late!.frames[0]!.inbox) > 0);
    assert.equal(late!.frames[0]!.ringing, placed.session_id);
  });

  it('closes a banned member’s channels as banned and a signed-out session’s as signed out, and no other', async () => {
    const [fedor, gleb] = [await member(), await member()];
    const fedors = await channels(fedor.token);
    const glebs = await channels(gleb.token);
    const otherDevice = (await call('auth/login', undefined, { login: gleb.email, password: 'secret-password' })).token as string;
    const glebsOther = await channels(otherDevice);
    const owner = (await call('auth/login', undefined, { login: '1', password: OWNER_PASSWORD })).token as string;

    await call('admin/users/ban', owner, { user_id: fedor.id, banned: true });
    await until(() => fedors.every((c) => c.closed !== null), 'the banned member’s channels closing');
    for (const c of fedors) assert.deepEqual(c.closed, { code: 4403, reason: 'banned' });

    await call('auth/logout', gleb.token, {});
    await until(() => glebs.every((c) => c.closed !== null), 'the signed-out session’s channels closing');
    for (const c of glebs) assert.deepEqual(c.closed, { code: 4401, reason: 'signed-out' });

    // A password change signs the other devices out: their channels close, the changing device's stays.
    const harry = await member();
    const harrysOther = await channels((await call('auth/login', undefined, { login: harry.email, password: 'secret-password' })).token);
    const harrys = await channels(harry.token);
    await call('profile/password', harry.token, { old: 'secret-password', new: 'a-new-secret-password' });
    await until(() => harrysOther.every((c) => c.closed !== null), 'the other device’s channels closing');
    for (const c of harrysOther) assert.deepEqual(c.closed, { code: 4401, reason: 'signed-out' });

    // Gleb's other device stays: a message still reaches it, and Harry's own.
    await call('messages/send', owner, { receiver_id: gleb.id, text: 'Проверка' });
    await call('messages/send', owner, { receiver_id: harry.id, text: 'Проверка' });
    await until(() => allHeard([...glebsOther, ...harrys], (f) => f.type === 'inbox'), 'the other devices still hearing');
    assert.ok([...glebsOther, ...harrys].every((c) => c.closed === null));
  });

  it('tells a block, a moderator’s deletion or ban and an account deletion to the channels they change, and only those', async () => {
    const [ira, kir, lev, nina, marker] = [await member(), await member(), await member(), await member(), await member()];
    const owner = (await call('auth/login', undefined, { login: '1', password: OWNER_PASSWORD })).token as string;
    const spam = await call('messages/send', ira.token, { receiver_id: kir.id, text: 'Спам' });
    await call('messages/send', nina.token, { receiver_id: ira.id, text: 'До свидания' });
    const ringing = await call('calls/start', ira.token, { callee_id: kir.id, is_video: false });
    const toLev = await call('calls/start', nina.token, { callee_id: lev.id, is_video: false });
    const [iras, kirs, levs, ninas] = [await channels(ira.token), await channels(kir.token), await channels(lev.token), await channels(nina.token)];
    const markers = await channels(marker.token);
    const everyone = [...iras, ...kirs, ...levs, ...ninas, ...markers];
    const heardSince = (c: LiveClient, mark: Map<LiveClient, number>) => c.frames.slice(mark.get(c));
    const mark = () => new Map(everyone.map((c) => [c, c.frames.length]));
    const step = async (what: string, write: () => Promise<unknown>, told: Array<[LiveClient[], (f: Record<string, unknown>) => boolean]>) => {
      const at = mark();
      await write();
      await until(() => told.every(([held, test]) => held.every((c) => heardSince(c, at).some(test))), what);
      // Then a message to another member: once it is heard, whatever the write announced has arrived too.
      await call('messages/send', owner, { receiver_id: marker.id, text: 'Отметка' });
      await until(() => markers.every((c) => heardSince(c, at).some((f) => f.type === 'inbox')), 'the mark');
      return at;
    };

    // A block ends the call ringing between the two: both are told (the caller of the call by name; the callee's
    // process may find it first by the counters, which do not name it).
    const callFrame = (f: Record<string, unknown>, id: string) => f.type === 'call' && (f.session_id ?? id) === id;
    let at = await step('the ended call reaching both', () => call('members/block', kir.token, { user_id: ira.id }), [
      [iras, (f) => f.type === 'call' && f.session_id === ringing.session_id],
      [kirs, (f) => callFrame(f, ringing.session_id)],
    ]);
    for (const c of [...levs, ...ninas]) assert.deepEqual(heardSince(c, at), [], 'nobody else hears of the block');

    // A moderator empties the reported message: both members' lists are told.
    await call('reports/create', kir.token, { kind: 'message', target_id: spam.id, reason: 'Спам' });
    const report = (await call('admin/reports', owner)).items.find((r: { target_id: number }) => r.target_id === spam.id);
    at = await step('the deletion reaching both', () => call('admin/reports/resolve', owner, { id: report.id, action: 'delete_message' }), [
      [[...iras, ...kirs], (f) => f.type === 'inbox'],
    ]);
    for (const c of [...levs, ...ninas]) assert.deepEqual(heardSince(c, at), [], 'nobody else hears of the deletion');

    // Nina deletes her account: her channels close as signed out, Ira's list and Lev's call are told.
    at = await step('the deletion told', () => call('profile/delete', nina.token, { password: 'secret-password' }), [
      [iras, (f) => f.type === 'inbox'],
      [levs, (f) => callFrame(f, toLev.session_id)],
    ]);
    await until(() => ninas.every((c) => c.closed !== null), 'the deleted member’s channels closing');
    for (const c of ninas) assert.deepEqual(c.closed, { code: 4401, reason: 'signed-out' });
    for (const c of kirs) assert.deepEqual(heardSince(c, at), [], 'Kir hears nothing of it');
    assert.ok([...iras, ...kirs, ...levs].every((c) => c.closed === null));

    // A moderator bans the member a report names: that member's channels close as banned, the reporter's stay.
    await call('reports/create', kir.token, { kind: 'member', target_id: lev.id, reason: 'Спам' });
    const onLev = (await call('admin/reports', owner)).items.find((r: { kind: string; target_id: number }) => r.kind === 'member' && r.target_id === lev.id);
    await call('admin/reports/resolve', owner, { id: onLev.id, action: 'ban' });
    await until(() => levs.every((c) => c.closed !== null), 'the banned member’s channels closing');
    for (const c of levs) assert.deepEqual(c.closed, { code: 4403, reason: 'banned' });
    assert.ok([...iras, ...kirs].every((c) => c.closed === null));
  });

  it('refuses a channel without a valid token', async () => {
    const wrong = await openLive(channelsAt, 'not-a-token');
    await until(() => wrong.closed !== null, 'the refusal');
    assert.deepEqual(wrong.closed, { code: 4401, reason: 'signed-out' });
    const noAuth = await openLive(channelsAt);
    noAuth.send({ type: 'watch', stream: 1 });
    await until(() => noAuth.closed !== null, 'the refusal');
    assert.equal(noAuth.closed?.code, 4408);
  });
});
