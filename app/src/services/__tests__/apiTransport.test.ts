/**
 * @jest-environment node
 */
import { onAccountBlocked } from '../accountBlocked';
import { ApiTransport } from '../apiTransport';
import { refusedOrigin, startTestServer, useNodeFetch } from '../testing/testServer';

let mockSite = '';
jest.mock('../../core/config', () => ({ siteBaseUrl: () => mockSite }));
// Node's FormData takes Blobs: the browser form of a file part.
jest.mock('../../core/platform/formFile', () => jest.requireActual('../../core/platform/formFile.web'));

let server: Awaited<ReturnType<typeof startTestServer>>;
let api: ApiTransport;

beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Set before each test rather than once, so a test may point it at a dead origin and leave it
  // there.
  mockSite = server.origin;
  server.received.length = 0;
  api = new ApiTransport();
});

describe('requests', () => {
  // Each Cyrillic letter becomes two escaped UTF-8 bytes and a space becomes "+", while the slash
  // in the action name stays as it is.
  it('encodes GET parameters as a form query, in insertion order', async () => {
    server.json(200, { success: true });
    await api.get('shop/products', { params: { category_id: '3', q: 'чай с мятой' } });
    expect(server.received[0].url).toBe(
      '/api/api.php?action=shop/products&category_id=3&q=%D1%87%D0%B0%D0%B9+%D1%81+%D0%BC%D1%8F%D1%82%D0%BE%D0%B9',
    );
  });

  // Form encoding escapes the apostrophe, brackets, tilde and exclamation mark, all of which
  // `encodeURIComponent` leaves alone, and keeps only `* - . _` among the punctuation.
  it.each([
    ["it's (a) ~test!", 'it%27s+%28a%29+%7Etest%21'],
    ['a&b=c+d', 'a%26b%3Dc%2Bd'],
    ['*-._', '*-._'],
  ])('encodes %j as %s', async (value, encoded) => {
    server.json(200, {});
    await api.get('contacts/search', { params: { q: value } });
    expect(server.received[0].url).toBe(`/api/api.php?action=contacts/search&q=${encoded}`);
  });

  it('builds headers in order, with the bearer token only when one is held', () => {
    expect(Object.entries(api._headers())).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    api.token = 'abc';
    expect(Object.entries(api._headers())).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
  });

  it('posts the body as UTF-8 JSON with the headers', async () => {
    server.json(200, { success: true });
    api.token = 'tok';
    await api.post('messages/send', { receiver_id: 4, text: 'Привет' });
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/api.php?action=messages/send');
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer tok',
    });
    expect(req.body.toString('utf8')).toBe('{"receiver_id":4,"text":"Привет"}');
  });

  // The content type has to come from `fetch`, which alone knows the boundary it writes between
  // the parts; sending the JSON headers along would make the form unreadable.
  it('uploads a multipart form with kind and file, sending only the token header', async () => {
    server.json(200, { success: true, url: 'https://site/u/1.jpg' });
    api.token = 'tok';
    const result = await api.upload(new Uint8Array([1, 2, 3]), 'photo.jpg', { kind: 'avatar' });
    expect(result.answer).toEqual({ success: true, url: 'https://site/u/1.jpg' });
    const [req] = server.received;
    expect(req.url).toBe('/api/api.php?action=upload');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).not.toBe('application/json');
    const body = req.body.toString('latin1');
    expect(body).toMatch(/name="kind"\r\n\r\navatar\r\n/);
    expect(body).toMatch(/name="file"; filename="photo.jpg"\r\nContent-Type: application\/octet-stream\r\n\r\n\x01\x02\x03\r\n/);
  });
});

describe('answers', () => {
  // A JSON object is passed on whatever its status; JSON of another shape gets the "unexpected
  // answer" text; a body that does not parse, empty included, gets a text with the HTTP status in
  // it.
  it.each([
    ['a JSON object, whatever the status', 500, { success: false, error: 'Сбой' }, 'application/json', { success: false, error: 'Сбой' }],
    ['an empty object', 200, {}, 'application/json', {}],
    ['an array', 200, [], 'application/json', { success: false, error: 'Неожиданный ответ сервера' }],
    ['a number', 200, '5', 'application/json', { success: false, error: 'Неожиданный ответ сервера' }],
    ['HTML', 500, '<html>oops</html>', 'text/html', { success: false, error: 'Ошибка сервера: 500' }],
    ['an empty body', 502, '', 'application/json', { success: false, error: 'Ошибка сервера: 502' }],
  ])('%s', async (_case, status, body, contentType, expected) => {
    server.json(status, body, contentType);
    const result = await api.get('profile');
    expect(result.answer).toEqual(expected);
    expect(result.status).toBe(status);
  });

  // In the Latin-1 cases the accented letter is a single byte that is invalid as UTF-8, so a wrong
  // decoder cannot give the expected text. In the last one the charset named in the header, quotes
  // and all, overrides the UTF-8 default for JSON.
  it.each([
    ['UTF-8 by default for JSON', 'application/json', Buffer.from('{"name":"Чай"}', 'utf8'), { name: 'Чай' }],
    ['Latin-1 by default for other types', 'text/plain', Buffer.from('{"name":"caf\xe9"}', 'latin1'), { name: 'café' }],
    ['the named charset', 'text/plain; charset=UTF-8', Buffer.from('{"name":"Чай"}', 'utf8'), { name: 'Чай' }],
    ['a quoted Latin-1 charset', 'application/json; charset="ISO-8859-1"', Buffer.from('{"n":"\xff"}', 'latin1'), { n: 'ÿ' }],
  ])('reads the body by %s', async (_case, contentType, bytes, expected) => {
    server.answerWith((_req, res) => {
      res.writeHead(200, { 'Content-Type': contentType });
      res.end(bytes);
    });
    expect((await api.get('app/version')).answer).toEqual(expected);
  });

  it('gives the server error with its status when the bytes are not valid UTF-8', async () => {
    server.answerWith((_req, res) => {
      res.writeHead(418, { 'Content-Type': 'application/json' });
      // The byte 0xff never occurs in valid UTF-8, so decoding must fail instead of slipping in a
      // replacement character. The failure is reported like an unparsable body, with the status
      // kept.
      res.end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]));
    });
    const result = await api.get('app/version');
    expect(result.answer).toEqual({ success: false, error: 'Ошибка сервера: 418' });
    expect(result.status).toBe(418);
  });

  it('answers offline when the connection is refused, with no status of its own', async () => {
    // An answered request with status 201 goes first, so a status carried over from it would show
    // up in the offline results instead of 0.
    server.json(201, {});
    await api.get('app/version');
    mockSite = await refusedOrigin();
    const offline = { success: false, error: 'Нет соединения', offline: true };
    for (const result of [await api.get('app/version'), await api.post('auth/logout', {})]) {
      expect(result.answer).toEqual(offline);
      expect(result).toMatchObject({ ok: false, error: 'Нет соединения', status: 0, offline: true, timedOut: false });
    }
  });

  it('answers with the upload failure when the upload cannot be sent', async () => {
    mockSite = await refusedOrigin();
    expect((await api.upload(new Uint8Array([1]), 'a.jpg')).answer).toEqual({ success: false, error: 'Не удалось загрузить файл' });
  });

  it('turns list items into records and skips what is not an object', () => {
    // Null and arrays are skipped although `typeof` calls them objects; `_list` hands only the
    // kept records to its decoder, so 5 and null never reach `json.id`.
    expect(api._maps([{ a: 1 }, 5, null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(api._list([{ id: 1 }, 5, null, { id: 2 }], (json) => json.id)).toEqual([1, 2]);
    expect(api._list({ id: 1 }, (json) => json.id)).toEqual([]);
    expect(api._maps(undefined)).toEqual([]);
  });
});

describe('time limits', () => {
  // Runs even after a failed check, so fake timers cannot stall later tests that wait on real
  // ones.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['GET', 25_000, (a: ApiTransport) => a.get('calls/incoming')],
    ['POST', 40_000, (a: ApiTransport) => a.post('auth/logout', {})],
  ])('%s gives up after %d ms and answers offline', async (_kind, limitMs, send) => {
    // The handler never answers; it only tells that the request has arrived, so the exchange can
    // end by the limit alone.
    const arrived = new Promise<void>((resolve) => server.answerWith(() => resolve()));
    // The fakes go in before the request, so its limit runs on the fake clock. The three left real
    // are what Node's sockets and promises need to get the request to the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let answer: unknown;
    let timedOut: boolean | undefined;
    const pending = send(api).then((result) => {
      answer = result.answer;
      timedOut = !result.ok && result.timedOut;
    });
    await arrived;
    // For GET the clock stops at 24,999 ms with no answer yet, and the last millisecond brings it
    // to 25,000, where the request is given up.
    jest.advanceTimersByTime(limitMs - 1);
    // Without this turn, a request given up too early would still look pending here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answer).toBeUndefined();
    jest.advanceTimersByTime(1);
    await pending;
    expect(answer).toEqual({ success: false, error: 'Нет соединения', offline: true });
    expect(timedOut).toBe(true);
  });

  it('lets an upload take as long as it needs', async () => {
    let finish = () => undefined as void;
    const arrived = new Promise<void>((resolve) =>
      server.answerWith((_req, res) => {
        finish = () => res.end('{"success":true}');
        resolve();
      }),
    );
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = api.upload(new Uint8Array([1]), 'a.jpg');
    await arrived;
    // Ten minutes, 600,000 ms, is far past both limits above, 25,000 and 40,000, so a limit of
    // that size would have ended the upload before `finish`.
    jest.advanceTimersByTime(10 * 60_000);
    finish();
    expect((await pending).answer).toEqual({ success: true });
  });
});

describe('a blocked account', () => {
  const blocked = { success: false, error: 'Аккаунт заблокирован' };
  let reports = 0;
  let stop = () => undefined as void;
  beforeEach(() => {
    reports = 0;
    // Listeners live in a module-wide set, so `stop` must remove each test's own; one left behind
    // would count the next test's report a second time.
    stop = onAccountBlocked(() => {
      reports += 1;
    });
  });
  afterEach(() => stop());

  const send: Record<string, (transport: ApiTransport) => Promise<unknown>> = {
    get: (transport) => transport.get('messages/list'),
    post: (transport) => transport.post('messages/send', { receiver_id: 2, text: 'Привет' }),
    upload: (transport) => transport.upload(new Uint8Array([1]), 'a.png'),
  };

  it.each(Object.keys(send))('is reported when a signed-in %s is refused with it', async (way) => {
    api.token = 'tok';
    server.json(403, blocked);
    await send[way](api);
    expect(reports).toBe(1);
  });

  // Each case breaks one of the conditions for a report: a token held, status 403 and the exact
  // refusal text.
  it.each([
    ['a sign-in refused with it, no session held', null, 403, blocked],
    ['another refusal', 'tok', 403, { success: false, error: 'Недостаточно прав' }],
    ['the same text with another status', 'tok', 400, blocked],
  ])('is not reported for %s', async (_case, token, status, answer) => {
    api.token = token;
    server.json(status, answer);
    await api.post('auth/login', { login: 'a', password: 'b' });
    expect(reports).toBe(0);
  });

  it('is not reported again by the answer to a request of a session already forgotten', async () => {
    api.token = 'tok';
    let release = () => undefined as void;
    server.answerWith((_req, res) => {
      release = () => res.writeHead(403, { 'Content-Type': 'application/json' }).end(JSON.stringify(blocked));
    });
    const inFlight = api.get('messages/unread');
    // The request has to reach the server under the token before the token is cleared, and
    // `release` has to be set, or the held answer would never be sent.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
    api.token = null;
    release();
    expect((await inFlight).status).toBe(403);
    expect(reports).toBe(0);
  });
});

describe('entity tags', () => {
  /** Answers `count` tagged `"v<count>"`, and 304 to a poll naming the tag it would send. */
  function serveTagged(count: () => number) {
    server.answerWith((req, res) => {
      const etag = `"v${count()}"`;
      // A 304 has no body, so the count the client gives back then must come from the answer it
      // kept.
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag }).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', ETag: etag }).end(JSON.stringify({ success: true, count: count() }));
    });
  }

  it('sends the last tag back and takes a 304 as the last answer unchanged', async () => {
    let count = 3;
    serveTagged(() => count);
    const answers = [];
    // Poll 1 has no tag and gets 200 with "v3"; poll 2 sends "v3" and gets a 304, shown as 200
    // with 3; poll 3 sends "v3" against "v4" and gets a new 200 with 4.
    for (const next of [3, 3, 4]) {
      count = next;
      answers.push(await api.get('messages/unread'));
    }
    expect(server.received.map((req) => req.headers['if-none-match'])).toEqual([undefined, '"v3"', '"v3"']);
    expect(answers.map((result) => [result.ok, result.status, result.answer.count])).toEqual([
      [true, 200, 3],
      [true, 200, 3],
      [true, 200, 4],
    ]);
  });

  it('keeps a tag per address and per session', async () => {
    // The tag is the same for all three requests, so a tag kept for another address or token would
    // be sent and seen. The third repeats the first address under a new token.
    serveTagged(() => 1);
    api.token = 'first';
    await api.get('messages/list', { params: { user_id: '5', page: '1' } });
    await api.get('messages/list', { params: { user_id: '6', page: '1' } });
    api.token = 'second';
    await api.get('messages/list', { params: { user_id: '5', page: '1' } });
    expect(server.received.map((req) => req.headers['if-none-match'])).toEqual([undefined, undefined, undefined]);
  });
});
