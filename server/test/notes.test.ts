/*
 * Drives the notes endpoints of a running test server through saving, listing, editing and
 * deleting, then through refused input and access by another member. The server takes its time
 * from the shared `clock` variable, so assigning it moves time and lets timestamps be compared
 * exactly. Each test registers its own members, so its lists hold nothing left over from other
 * tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';

describe('notes', () => {
  let clock = new Date('2026-03-10T09:00:00Z');
  let t: TestServer;
  before(async () => {
    t = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  // An id of 0 asks for a new note, while an id given in `body` edits that note. The spread comes
  // last so that the given fields replace the defaults.
  const save = (member: RegisteredMember, body: Record<string, unknown>) =>
    t.call('notes/save', { token: member.token, body: { id: 0, title: '', text: '', ...body } });
  const listed = async (member: RegisteredMember) => (await t.call('notes/list', { token: member.token })).body.items;

  it('lists own notes, the last changed first, keeping the text as typed', async () => {
    const member = await t.register();
    clock = new Date('2026-03-10T09:00:00Z');
    const shopping = (await save(member, { title: ' Покупки ', text: 'молоко\nхлеб' })).body.id;
    clock = new Date('2026-03-10T09:05:00Z');
    // A title of spaces is stored as an empty string, whereas the text keeps its leading line
    // breaks and spaces.
    const untitled = await save(member, { title: '   ', text: '\n\n   позвонить Вере\nвечером' });
    assert.deepEqual([untitled.status, untitled.body.updated_at], [200, '2026-03-10 09:05:00']);

    assert.deepEqual(await listed(member), [
      { id: untitled.body.id, title: '', text: '\n\n   позвонить Вере\nвечером', updated_at: '2026-03-10 09:05:00' },
      { id: shopping, title: 'Покупки', text: 'молоко\nхлеб', updated_at: '2026-03-10 09:00:00' },
    ]);

    // The edit at 10:00 is later than the other note's 09:05, so the older note moves from second
    // place to first.
    clock = new Date('2026-03-10T10:00:00Z');
    const edit = await save(member, { id: shopping, title: 'Покупки', text: 'молоко\nхлеб\nмёд' });
    assert.deepEqual([edit.status, edit.body.id], [200, shopping]);
    assert.deepEqual(
      (await listed(member)).map((n: { id: number; text: string; updated_at: string }) => [n.id, n.text, n.updated_at]),
      [
        [shopping, 'молоко\nхлеб\nмёд', '2026-03-10 10:00:00'],
        [untitled.body.id, '\n\n   позвонить Вере\nвечером', '2026-03-10 09:05:00'],
      ],
    );

    assert.equal((await t.call('notes/delete', { token: member.token, body: { id: shopping } })).status, 200);
    assert.deepEqual((await listed(member)).map((n: { id: number }) => n.id), [untitled.body.id]);
  });

  // The lengths are one above the limits of 200 and 20 000. The long title comes with a text, so
  // emptiness cannot be what gets it refused.
  const refused: Array<[string, Record<string, unknown>, string]> = [
    ['an empty note', { title: '  ', text: ' \n ' }, 'Пустую заметку не сохраняем'],
    ['a title of 201 characters', { title: 'я'.repeat(201), text: 'т' }, 'Заголовок заметки — не длиннее 200 символов'],
    ['a text of 20 001 characters', { text: 'я'.repeat(20_001) }, 'Заметка — не длиннее 20000 символов'],
  ];
  for (const [name, body, error] of refused) {
    it(`refuses ${name} and stores nothing`, async () => {
      const member = await t.register();
      const answer = await save(member, body);
      assert.deepEqual([answer.status, answer.body], [400, { success: false, error }]);
      assert.deepEqual(await listed(member), []);
    });
  }

  it("keeps each member's notes private: another member cannot read, edit or delete them", async () => {
    const owner = await t.register();
    const stranger = await t.register();
    const { id } = (await save(owner, { title: 'Личное', text: 'секрет' })).body;
    // Inside this callback `before` is the owner's list and hides the imported hook.
    const before = await listed(owner);

    assert.deepEqual(await listed(stranger), []);
    const edit = await save(stranger, { id, title: 'Чужое', text: 'подмена' });
    const remove = await t.call('notes/delete', { token: stranger.token, body: { id } });
    for (const answer of [edit, remove]) assert.deepEqual([answer.status, answer.body.error], [404, 'Заметка не найдена']);

    assert.deepEqual(await listed(owner), before);
    // Rules out an edit that left a copy in the stranger's own list instead of being refused.
    assert.deepEqual(await listed(stranger), []);
    assert.equal((await t.call('notes/list')).status, 401);
  });
});
