/*
 * Makes sure a refused request speaks of its fields in Russian and never by their keys. The first
 * test works on the schemas alone: it collects the keys of each action's input and asks fieldName
 * for a name. The rest goes over HTTP, first with a few refusals whose exact wording is fixed,
 * then with wrong values sent to the collected keys one at a time. All HTTP cases share one server
 * and the owner's token, set up in the before hook.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { z } from 'zod';
import { actions } from '../src/actions/index.ts';
import type { Action } from '../src/actions/types.ts';
import { fieldName } from '../src/http/fieldNames.ts';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

const rows: Array<[string, Action]> = Object.entries(actions).flatMap(([name, row]) => [row].flat().map((def): [string, Action] => [name, def]));

/** Every object key anywhere in a schema: through optional, default, pipe, union, array and the like. */
function fieldKeys(schema: z.ZodType, into = new Set<string>(), seen = new Set<unknown>()): Set<string> {
  // Stops the walk on a schema that refers back to itself, and saves repeating one used in several
  // places.
  if (seen.has(schema)) return into;
  seen.add(schema);
  const def = schema._zod.def as unknown as Record<string, unknown>;
  const inner: unknown[] = [];
  if (def.type === 'object') {
    for (const [key, value] of Object.entries(def.shape as Record<string, unknown>)) {
      into.add(key);
      inner.push(value);
    }
  }
  // These are the places where wrapper schemas keep their inner ones. A part a schema lacks comes
  // out undefined and is dropped by the check in the loop below.
  for (const part of ['innerType', 'in', 'out', 'element', 'valueType', 'left', 'right']) inner.push(def[part]);
  inner.push(...((def.options as unknown[] | undefined) ?? []), ...((def.items as unknown[] | undefined) ?? []));
  // The same two sets are passed down, so nested keys land in one flat set. With an array of
  // objects holding qty under the key items, the walk goes through element to the object and
  // collects both "items" and "qty".
  for (const child of inner) if (child && typeof child === 'object' && '_zod' in child) fieldKeys(child as z.ZodType, into, seen);
  return into;
}

/**
 * The letter ё lies outside the range а-я and has to be listed separately.
 */
const CYRILLIC = /[а-яё]/iu;

// A key as code would show it: quoted, opening the sentence, or with its underscore ("receiver_id").
const namesKey = (error: string, key: string) =>
  error.includes(`«${key}»`) || error.startsWith(`${key} `) || (key.includes('_') && error.includes(key));

describe('field names in refusals', () => {
  it('has a Russian name for every field of every action, and no action names a field it does not have', () => {
    const missing: string[] = [];
    for (const [name, def] of rows) {
      const keys = fieldKeys(def.input);
      for (const key of keys) {
        const russian = fieldName(key, def.fieldNames);
        // A name fails when it is absent, has no Cyrillic letter, or still contains the key
        // itself.
        if (russian === null || !CYRILLIC.test(russian) || russian.includes(key)) missing.push(`${name}: ${key} → ${russian}`);
      }
      // The opposite direction: a name given for a key the input does not have is a leftover or a
      // typing slip.
      for (const key of Object.keys(def.fieldNames ?? {})) if (!keys.has(key)) missing.push(`${name} names no field ${key}`);
    }
    // The floor on rows keeps an almost empty action table from passing for lack of fields to
    // check.
    assert.ok(rows.length > 60 && missing.length === 0, missing.join('\n'));
  });

  describe('over HTTP', () => {
    let t: TestServer;
    let owner: string;
    before(async () => {
      t = await startTestServer();
      owner = (await t.login('1', OWNER_PASSWORD)).body.token;
    });
    after(() => t.close());

    const refusals: Array<[string, Record<string, unknown>, string]> = [
      ['messages/send', { receiver_id: 2, text: 'я'.repeat(4001) }, 'Текст сообщения — не длиннее 4000 символов'],
      ['messages/send', { receiver_id: 0, text: 'Привет' }, 'Неверное значение поля «Получатель»'],
      ['landing/save', { id: 0, title: 'я'.repeat(201) }, 'Заголовок страницы — не длиннее 200 символов'],
      ['landing/delete', {}, 'Не заполнено поле «Номер записи»'],
      ['settings/prefs', { light_theme: 'yes', notif_messages: true, notif_calls: true, sounds: true }, 'Неверное значение поля «Светлая тема»'],
      ['orders/create', { items: [{ product_id: 1, qty: 'два' }] }, 'Количество — целое число от 1 до 999'],
      ['notes/save', { title: 'я'.repeat(201), text: 'т' }, 'Заголовок заметки — не длиннее 200 символов'],
      ['admin/users/ban', { banned: true }, 'Не заполнено поле «Участник»'],
    ];
    for (const [action, body, error] of refusals) {
      // The body is cut to 60 characters in the title, since some cases hold thousands of letters.
      it(`${action} ${JSON.stringify(body).slice(0, 60)} → «${error}»`, async () => {
        const answer = await t.call(action, { token: owner, body });
        assert.deepEqual([answer.status, answer.body.error], [400, error]);
      });
    }

    it('never names a field by its key, whichever field of whichever action is wrong', async () => {
      const faults: string[] = [];
      for (const [name, def] of rows) {
        // Multipart actions are left out because the call helper sends JSON.
        if (def.multipart) continue;
        const keys = [...fieldKeys(def.input)];
        for (const key of keys) {
          // An object where a value belongs, and a text far longer than any field holds.
          for (const value of [{ wrong: 1 }, 'я'.repeat(30_000)]) {
            // A query string cannot carry an object, so for GET only the long text is sent and the
            // other value yields null.
            const answer =
              def.method === 'GET'
                ? typeof value === 'string'
                  ? await t.call(name, { token: owner, query: { [key]: value } })
                  : null
                : await t.call(name, { token: owner, body: { [key]: value } });
            const error = String(answer?.body?.error ?? '');
            // Only 400 answers are judged; other statuses pass unexamined. The text is checked
            // against all keys of the action, because sending one field alone may draw a complaint
            // about another that is missing.
            if (answer?.status === 400 && (!CYRILLIC.test(error) || keys.some((k) => namesKey(error, k)))) {
              faults.push(`${name} ${key}: ${error}`);
            }
          }
        }
      }
      assert.deepEqual(faults, []);
    });
  });
});
