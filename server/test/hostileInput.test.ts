/*
 * Sends malformed input to a running test server and checks that it is refused instead of ending
 * in a 5xx. The server and the session tokens are set up once and shared, so rows left by one case
 * are visible to the next. The first case builds its probes from the action table itself, which
 * means a new action is covered without an edit here, and the second pins exact statuses for
 * chosen inputs. The upload and path cases write their bytes straight to a socket, because an
 * ordinary HTTP client would not send such requests unchanged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { z } from 'zod';
import { actions } from '../src/actions/index.ts';
import type { Action } from '../src/actions/types.ts';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { tinyPng } from './images.ts';

/**
 * The letter takes two bytes in UTF-8, so this is 40,000 bytes in a JSON body and 120,000
 * characters once percent-encoded in a query.
 */
const LONG = 'я'.repeat(20_000);
/**
 * The brackets balance, so this is valid JSON whose only oddity is 20,000 levels of nesting; it
 * tests depth, not syntax errors.
 */
const DEEP = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;

// Values a hostile client puts in any field, as query text and as JSON.
const QUERY_VALUES = [
  '\u0000', 'a\u0000b', '2147483648', '-2147483649', '99999999999999999999', '1e309', '0x3E8', '0b11', 'NaN',
  'Infinity', '', ' ', '-1', '1.5', '[50]', 'true', LONG, '%', '\ud800', '+1', '1,5', ' 7 ', '9007199254740993',
  "1' OR '1'='1", '../../etc/passwd', '<script>alert(1)</script>',
];
/**
 * 2147483648 and -2147483649 are the first integers outside the signed 32-bit range.
 * Number.MAX_SAFE_INTEGER + 2 has no exact double and rounds to 9007199254740992.
 */
const JSON_VALUES: unknown[] = [
  '\u0000', 'a\u0000b', '0x3E8', '1e3', [50], true, false, null, {}, { '\u0000': 1 }, 2147483648, -2147483649, 1e308,
  -1, 0, 1.5, LONG, [[[[['deep']]]]], '\ud800', '', ' ', '1,5', '+1', Number.MAX_SAFE_INTEGER + 2, "'; drop table users; --",
  '../../admin-password.txt',
];
/**
 * Bodies that serialising an object could not produce: broken syntax, a top level that is no
 * object, and an own "__proto__" key, which an object literal would take as its prototype. The 400
 * digits are valid JSON that JSON.parse turns into Infinity.
 */
const RAW_BODIES = ['[]', 'null', '"text"', '{', '{"a":', DEEP, '{"__proto__":{"polluted":1}}', '1'.repeat(400), '\u0000'];

/**
 * Only an object schema has a shape to list. For any other schema the result is empty, and the
 * action is then probed through the extra "id" field and, unless it is a GET, the raw bodies.
 */
function fieldsOf(def: Action): string[] {
  return def.input instanceof z.ZodObject ? Object.keys(def.input.shape) : [];
}

/**
 * The request is held back in a function, so thousands of probes can be collected before the first
 * one is sent.
 */
interface Probe {
  label: string;
  send(): Promise<{ status: number; text: string }>;
}

/**
 * Collects the labels of bad answers instead of stopping at the first, so one run shows them all.
 * At most `width` requests are in flight, because a batch must finish before the next begins: 70
 * probes at width 32 go as 32, 32 and 6. A send that rejects ends the whole run.
 */
async function inBatches(probes: Probe[], width: number): Promise<string[]> {
  const faults: string[] = [];
  for (let i = 0; i < probes.length; i += width) {
    const answers = await Promise.all(probes.slice(i, i + width).map(async (p) => ({ p, a: await p.send() })));
    for (const { p, a } of answers) if (a.status >= 500 || a.status < 200) faults.push(`${a.status} ${p.label}`);
  }
  return faults;
}

/** Writes bytes as they are on a socket and reads the status line of the answer. */
function rawRequest(port: number, bytes: string | Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte
    // character does no harm.
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      answer += chunk;
      // The status line may arrive in pieces, so the match runs on everything received so far:
      // "HTTP/1.1 4" does not match until the other two digits come.
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status) {
        socket.destroy();
        resolve({ status: Number(status[1]), text: answer });
      }
    });
    socket.on('error', reject);
    // A promise settles once, so the close that follows a parsed status or an error changes
    // nothing. Status 0 comes out only when the connection ends without a status line, and it
    // fails the range checks of both callers.
    socket.on('close', () => resolve({ status: 0, text: answer }));
    socket.write(bytes);
  });
}

describe('hostile input', () => {
  let t: TestServer;
  let tokens: string[];
  // Signing out ends the session it comes with: it gets sessions of its own, so the others stay signed in.
  let signOutTokens: string[];
  before(async () => {
    t = await startTestServer();
    const member = await t.register();
    const owner = await t.login('1', OWNER_PASSWORD);
    const banned = await t.register();
    // The ban comes after registration, so the token was issued to a member in good standing and
    // now belongs to a banned account.
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', banned.id).execute();
    // The order matters: later cases take the plain member from index 1. The empty string stands
    // for a guest.
    tokens = ['', member.token, owner.body.token, banned.token];
    const again = async (login: string, password: string) => (await t.login(login, password)).body.token as string;
    signOutTokens = ['', await again(member.email, member.password), await again('1', OWNER_PASSWORD), banned.token];
    // A web build to serve, with a file to walk "through".
    fs.mkdirSync(t.config.webDir, { recursive: true });
    fs.writeFileSync(path.join(t.config.webDir, 'index.html'), '<!doctype html><title>Тальвик</title>');
    fs.writeFileSync(path.join(t.config.webDir, 'favicon.ico'), 'icon');
  });
  after(() => t.close());

  it('answers every action, field and hostile value with 4xx or success, never 5xx', async () => {
    const probes: Probe[] = [];
    for (const [name, entry] of Object.entries(actions)) {
      for (const def of Array.isArray(entry) ? entry : [entry]) {
        const fields = fieldsOf(def);
        for (const token of name === 'auth/logout' ? signOutTokens : tokens) {
          const who = token ? `token ${token.slice(0, 4)}` : 'guest';
          if (def.method === 'GET') {
            // "id" is added for actions whose schema does not declare it; where it is declared,
            // its probes simply run twice. A GET with two other fields gives 3 fields × 26 values
            // × 4 tokens = 312 probes.
            for (const field of [...fields, 'id']) {
              for (const value of QUERY_VALUES) {
                probes.push({
                  label: `GET ${name} ${field}=${JSON.stringify(value).slice(0, 40)} (${who})`,
                  send: async () => {
                    const { status, body } = await t.call(name, { query: { [field]: value }, token });
                    return { status, text: JSON.stringify(body) };
                  },
                });
              }
            }
          } else {
            for (const field of [...fields, 'id']) {
              for (const value of JSON_VALUES) {
                probes.push({
                  label: `POST ${name} ${field}=${JSON.stringify(value).slice(0, 40)} (${who})`,
                  send: async () => {
                    const { status, body } = await t.call(name, { body: { [field]: value }, token });
                    return { status, text: JSON.stringify(body) };
                  },
                });
              }
            }
            // Raw bodies replace the whole body, so they are sent once per token and not once per
            // field.
            for (const rawBody of RAW_BODIES) {
              probes.push({
                label: `POST ${name} raw ${JSON.stringify(rawBody).slice(0, 40)} (${who})`,
                send: async () => {
                  const { status, body } = await t.call(name, { rawBody, token });
                  return { status, text: JSON.stringify(body) };
                },
              });
            }
          }
        }
      }
    }
    // Without this floor, an empty action table would yield no probes and the check below would
    // pass having tested nothing.
    assert.ok(probes.length > 10_000, `only ${probes.length} probes`);
    assert.deepEqual(await inBatches(probes, 32), []);
  });

  it('refuses NUL, ids past 32 bits and numbers in other forms with 400', async () => {
    const [, member] = tokens;
    const cases: Array<[string, { query?: Record<string, string>; body?: unknown }, number]> = [
      ['shop/products', { query: { q: '\u0000' } }, 400],
      ['auth/login', { body: { login: 'a\u0000@b.ru', password: 'x' } }, 400],
      ['auth/login', { body: { login: '1', password: '\u0000' } }, 400],
      ['landing/delete', { body: { id: 2147483648 } }, 400],
      ['landing/delete', { body: { id: '0x3E8' } }, 400],
      ['balance/topup', { body: { amount: '0x3E8' } }, 400],
      ['balance/topup', { body: { amount: [500] } }, 400],
      ['balance/topup', { body: { amount: true } }, 400],
      ['orders/create', { body: { items: [{ product_id: 2147483648, qty: 1 }], name: 'a', phone: '1' } }, 400],
      ['orders/create', { body: { items: [{ product_id: 1, qty: [2] }], name: 'a', phone: '1' } }, 400],
      // Reads of one record answer "not found" for anything that is no id.
      ['users/info', { query: { id: '2147483648' } }, 404],
      ['shop/product', { query: { id: '0x10' } }, 404],
    ];
    for (const [name, options, status] of cases) {
      const answer = await t.call(name, { ...options, token: member });
      // The body must say success: false as well, so a bare status code is not enough.
      assert.deepEqual([answer.status, answer.body.success], [status, false], `${name} ${JSON.stringify(options)}`);
    }
    // A referral id from a broken link names no referrer and does not stop the registration.
    const registered = await t.call('auth/register', {
      body: { email: 'ref@example.ru', password: 'secret-password', username: 'Реф', referral_id: 99999999999, accept_terms: true },
    });
    assert.deepEqual([registered.status, registered.body.user.parent_id], [200, null]);
    // The decimal texts the app sends are still numbers.
    assert.equal((await t.call('balance/topup', { body: { amount: '150.50' }, token: member })).status, 200);
    const { body } = await t.call('balance/get', { token: member });
    // One operation and exactly 150.5 show that the refused top-ups above booked nothing. The
    // member is shared, so this also needs the probes of the first case to have left the balance
    // alone.
    assert.deepEqual([body.balance, body.ops.length], [150.5, 1]);
  });

  it('answers broken multipart bodies to upload with 4xx and keeps nothing', async () => {
    const [, member] = tokens;
    const { port } = new URL(t.url);
    const head = (type: string, length: number) =>
      `POST /api/api.php?action=upload HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${member}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
    // Latin-1 keeps the bytes of the picture one to one in a string, and the Buffer.from in the
    // loop restores them; UTF-8 would alter every byte from 0x80 up.
    const png = tinyPng().toString('latin1');
    const bodies: Array<[string, string]> = [
      ['multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n' + png],
      ['multipart/form-data; boundary=XX', '--XX\r\nbroken header line\r\n\r\nbody\r\n--XX--\r\n'],
      ['multipart/form-data; boundary=XX', '--YY\r\nContent-Disposition: form-data; name="file"\r\n\r\nx\r\n--YY--\r\n'],
      ['multipart/form-data', '--XX\r\nContent-Disposition: form-data; name="file"\r\n\r\nx\r\n--XX--\r\n'],
      ['multipart/form-data; boundary=', '\r\n'],
      ['multipart/form-data; boundary=XX', `--XX\r\nContent-Disposition: form-data; name="${'n'.repeat(100_000)}"\r\n\r\nx\r\n--XX--\r\n`],
      ['multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="kind"\r\n\r\na\u0000b\r\n--XX--\r\n'],
      ['multipart/mixed; boundary=XX', '--XX\r\n\r\n--XX--\r\n'],
    ];
    for (const [type, body] of bodies) {
      const bytes = Buffer.from(body, 'latin1');
      // Content-Length is counted in bytes of the finished body, so the HTTP framing is correct
      // and only the multipart content is broken.
      const { status, text } = await rawRequest(Number(port), Buffer.concat([Buffer.from(head(type, bytes.length)), bytes]));
      assert.ok(status >= 400 && status < 500, `${status} for ${type} ${JSON.stringify(body.slice(0, 60))}: ${text.slice(0, 200)}`);
    }
    // The whole table is read, so this also requires that no earlier case stored an upload.
    const stored = await t.server.db.selectFrom('uploads').select('name').execute();
    assert.deepEqual(stored, []);
  });

  it('answers odd paths to the web app, uploads and releases with 4xx or the app, never 5xx', async () => {
    const { port } = new URL(t.url);
    // A URL parser would resolve the dot segments before sending, even when written as %2e%2e:
    // /app/%2e%2e/%2e%2e/etc/passwd would leave as /etc/passwd.
    const paths = [
      '/app/%00', '/app/a%00b.js', '/app/index.html/inner.js', '/app/favicon.ico/..', `/app/${'a'.repeat(5000)}`,
      `/app/${'a/'.repeat(3000)}x`, '/app/%2e%2e/%2e%2e/etc/passwd', '/app/..%2f..%2fetc%2fpasswd', '/app/%ff%fe',
      '/uploads/%00', `/uploads/${'b'.repeat(5000)}.png`, '/uploads/x.png/y', '/uploads/%ff', '/release/%00',
      `/release/${'c'.repeat(5000)}`, '/api/api.php%00', '/api/api.php?action=%00', '/?%00', `/app?ref=${'1'.repeat(5000)}`,
    ];
    for (const address of paths) {
      const { status } = await rawRequest(Number(port), `GET ${address} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      // Redirects pass too, but a connection dropped without an answer gives status 0 and fails.
      assert.ok(status >= 200 && status < 500, `${status} for ${address.slice(0, 60)}`);
    }
  });
});
