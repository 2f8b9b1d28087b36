/**
 * @jest-environment node
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

import { startTestServer, useNodeFetch, type Received } from '../../testing/testServer';
import type { DownloadTransport } from '../downloadTransport';
import { downloadUpdate } from '../downloadUpdate';
import type { FileSink } from '../fileSink';
import { nodeFileSink } from '../testing/nodeFileSink';
import { isAllowedUpdateUrl } from '../updateAddress';

/**
 * Jest lifts the jest.mock call above the imports and lets its factory use outer variables only
 * when their names start with "mock". The factory returns a function, so mockSite is read at each
 * call and the origin set later in beforeAll is seen.
 */
let mockSite = '';
jest.mock('../../../core/config', () => ({ siteBaseUrl: () => mockSite }));

const PACKAGE = randomBytes(300_000);
/**
 * 40 % of 300,000 bytes, so the cut falls after byte 120,000.
 */
const CUT = Math.floor(PACKAGE.length * 0.4);
const SHA256 = createHash('sha256').update(PACKAGE).digest('hex');
// Real-server runs keep the algorithm and shorten only the waits.
const QUICK = { chunkTimeoutMs: 400, headTimeoutMs: 2000, pausesMs: [0, 0, 0] };

type Step = (req: Received, res: ServerResponse) => void;

/**
 * "bytes=120000-" gives 120000; a request with no Range header, or one in another form, counts as
 * starting at 0.
 */
function rangeStart(req: Received): number {
  return Number(/^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''))?.[1] ?? 0);
}

const whole: Step = (_req, res) => {
  res.writeHead(200, { 'Content-Length': PACKAGE.length });
  res.end(PACKAGE);
};
/**
 * The pause between the pieces makes the first 1000 bytes arrive as a chunk of their own, which
 * the restart and failed-write tests count on.
 */
const wholeInTwoPieces: Step = (_req, res) => {
  res.writeHead(200, { 'Content-Length': PACKAGE.length });
  res.write(PACKAGE.subarray(0, 1000));
  // Long enough that a busy machine still reads the first piece on its own; well under the chunk limit.
  setTimeout(() => res.end(PACKAGE.subarray(1000)), 150);
};
/**
 * A request for "bytes=120000-" gets 180,000 bytes labelled "bytes 120000-299999/300000". Without
 * a Range header the start is 0 and the whole package goes out, still with status 206.
 */
const rest: Step = (req, res) => {
  const start = rangeStart(req);
  res.writeHead(206, {
    'Content-Length': PACKAGE.length - start,
    'Content-Range': `bytes ${start}-${PACKAGE.length - 1}/${PACKAGE.length}`,
  });
  res.end(PACKAGE.subarray(start));
};
/**
 * The full length is announced but the socket closes once the first 40 % is written, so the client
 * meets a broken body and not a normal end.
 */
const dropAfter40: Step = (_req, res) => {
  res.writeHead(200, { 'Content-Length': PACKAGE.length });
  res.write(PACKAGE.subarray(0, CUT), () => res.socket?.end());
};
/**
 * The response is never ended: the client gets 120,000 bytes and then silence, until its 400 ms
 * chunk limit runs out and it aborts.
 */
const stallAfter40: Step = (_req, res) => {
  res.writeHead(200, { 'Content-Length': PACKAGE.length });
  res.write(PACKAGE.subarray(0, CUT));
};
/**
 * With no Content-Length set, the transport reports a length of 0 and downloadUpdate never learns
 * a total.
 */
const withoutLength: Step = (_req, res) => {
  res.writeHead(200);
  res.write(PACKAGE.subarray(0, CUT));
  setTimeout(() => res.end(PACKAGE.subarray(CUT)), 20);
};
const unavailable: Step = (_req, res) => {
  res.writeHead(503);
  res.end();
};

let server: Awaited<ReturnType<typeof startTestServer>>;
let dir: string;
let sink: ReturnType<typeof nodeFileSink>;

/**
 * The first request gets the first step, the second the next, and the last step repeats for any
 * further request, so a single step can answer every retry.
 */
function serve(...steps: Step[]): void {
  let next = 0;
  server.answerWith((req, res) => steps[Math.min(next++, steps.length - 1)](req, res));
}

/**
 * The sink is read when this is called, so a test can put its own wrapper in place first.
 */
async function download(progress: number[] = []) {
  return downloadUpdate(`${server.origin}/release/talvik-12.apk`, (p) => progress.push(p), { sink, ...QUICK });
}

beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
  // An origin that is not https passes isAllowedUpdateUrl only when it equals the configured site,
  // so the test server has to be that site.
  mockSite = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves all the tests, so its request log is emptied in place before each of them.
  server.received.length = 0;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvik-update-'));
  sink = nodeFileSink(path.join(dir, 'update.apk'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('downloadUpdate against a real server', () => {
  it.each([
    ['drops the connection', dropAfter40],
    ['stalls past the chunk limit', stallAfter40],
  ])('resumes with Range after a server that %s at 40 %%', async (_what, firstStep) => {
    serve(firstStep, rest);
    const progress: number[] = [];
    const file = await download(progress);

    const [first, second] = server.received;
    expect(first.headers.range).toBeUndefined();
    const resumedAt = rangeStart(second);
    // How much the client read before the failure depends on timing, so the resume point is
    // checked as a range and not as exactly 120,000.
    expect(resumedAt).toBeGreaterThan(0);
    expect(resumedAt).toBeLessThanOrEqual(CUT);
    // The first attempt truncates the file and the second appends to it; truncating again would
    // lose the part already saved.
    expect(sink.opens).toEqual([true, false]);
    expect(fs.readFileSync(file.path).equals(PACKAGE)).toBe(true);
    expect(file.sha256).toBe(SHA256);
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });

  it('rewrites the file from the start when the resume is answered with 200', async () => {
    serve(dropAfter40, wholeInTwoPieces);
    const progress: number[] = [];
    const file = await download(progress);

    // A 200 answer carries the body from byte 0, so the second attempt must truncate as well and
    // begin a new hash.
    expect(sink.opens).toEqual([true, true]);
    expect(fs.readFileSync(file.path).equals(PACKAGE)).toBe(true);
    expect(file.sha256).toBe(SHA256);
    // Progress may fall only where the file is rewritten. The first value after the fall is 1000 /
    // 300000, about 0.0033, which shows the count restarted; had it never fallen, the index would
    // be -1 and the next check would fail.
    const restart = progress.findIndex((p, i) => i > 0 && p < progress[i - 1]);
    expect(progress[restart]).toBeCloseTo(1000 / PACKAGE.length);
    expect(progress.at(-1)).toBe(1);
  });

  it('starts over when a write failed part-way, so the file holds no byte twice', async () => {
    serve(wholeInTwoPieces, rest);
    // The wrapper below copies this sink's methods and shares its opens array, so disk.opens also
    // records the opens made through the wrapper.
    const disk = nodeFileSink(sink.path);
    let appends = 0;
    // The second chunk is cut short by a full disk: half of it reaches the file.
    sink = {
      ...disk,
      async append(bytes) {
        // The counter runs on across attempts, so only the second append overall fails and the
        // retry writes normally.
        if (++appends !== 2) return disk.append(bytes);
        await disk.append(bytes.subarray(0, bytes.length >> 1));
        throw new Error('нет места');
      },
    };
    const file = await download();

    // After the failure the file holds 1000 bytes plus half a chunk while only 1000 were counted.
    // The sizes differ, so the retry sends no Range and starts from zero.
    expect(server.received.map((req) => req.headers.range)).toEqual([undefined, undefined]);
    expect(disk.opens).toEqual([true, true]);
    expect(fs.readFileSync(file.path).equals(PACKAGE)).toBe(true);
    expect(file.sha256).toBe(SHA256);
  });

  it('reports no progress without a content length, and takes the body as it ends', async () => {
    serve(withoutLength);
    const progress: number[] = [];
    const file = await download(progress);
    // An unknown total also switches off the check for a body that ended early, so the end of the
    // stream is taken as the end of the package.
    expect(progress).toEqual([]);
    expect(fs.readFileSync(file.path).equals(PACKAGE)).toBe(true);
  });

  it('gives up after four failed attempts with the last failure', async () => {
    serve(unavailable);
    await expect(download()).rejects.toThrow('Не удалось скачать обновление: HTTP 503');
    // One first try and three retries; the zero pauses in QUICK keep them from waiting.
    expect(server.received).toHaveLength(4);
  });

  it('deletes a file left by an earlier download before starting', async () => {
    fs.writeFileSync(sink.path, 'old package');
    serve(whole);
    const file = await download();
    expect(fs.readFileSync(file.path).equals(PACKAGE)).toBe(true);
  });
});

describe('download address', () => {
  it.each([
    ['https://cdn.example.ru/talvik.apk', true],
    ['HTTPS://cdn.example.ru/talvik.apk', true],
    ['SITE/release/talvik-12.apk', true],
    ['http://cdn.example.ru/talvik.apk', false],
    ['http://127.0.0.1:1/talvik.apk', false],
    ['ftp://cdn.example.ru/talvik.apk', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedUpdateUrl(url.replace('SITE', server.origin))).toBe(allowed);
  });

  it('refuses a plain http address of another site before any request', async () => {
    // The address is checked before the old file is deleted or a connection opened, so the request
    // log stays empty.
    await expect(
      downloadUpdate('http://cdn.example.ru/talvik.apk', () => undefined, { sink, ...QUICK }),
    ).rejects.toThrow('https');
    expect(server.received).toHaveLength(0);
  });
});

describe('retry schedule', () => {
  // The size of 0 matches the zero bytes written by attempts that fail before any body arrives.
  const memorySink: FileSink = {
    path: '/memory/update.apk',
    open: async () => undefined,
    append: async () => undefined,
    size: async () => 0,
    close: async () => undefined,
    delete: async () => undefined,
  };

  // The fake clock also drives Date.now, so the recorded start times move exactly with the
  // advanced timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 2, 4 and 6 seconds between attempts and asks for the head within 30 seconds', async () => {
    const started: number[] = [];
    const headLimits: number[] = [];
    const failing: DownloadTransport = {
      async openDownload(_url, _headers, headTimeoutMs) {
        started.push(Date.now());
        headLimits.push(headTimeoutMs);
        throw new Error('сеть недоступна');
      },
    };
    const t0 = Date.now();
    const run = downloadUpdate('https://cdn.example.ru/talvik.apk', () => undefined, {
      sink: memorySink,
      transport: failing,
    });
    // The handler is attached before the clock moves; otherwise the final rejection would arrive
    // inside the loop with nobody handling it.
    const outcome = run.catch((err: Error) => err.message);

    // Each pause is probed 1 ms before its end and again at its end: after 1999 ms there is still
    // one attempt, and 1 ms later there are two. The opening 0 only lets the first attempt start.
    for (const [waitMs, attemptsSoFar] of [[0, 1], [1999, 1], [1, 2], [3999, 2], [1, 3], [5999, 3], [1, 4]]) {
      await jest.advanceTimersByTimeAsync(waitMs);
      expect(started).toHaveLength(attemptsSoFar);
    }
    expect(await outcome).toBe('Не удалось скачать обновление: сеть недоступна');
    // The pauses add up: 2000, then 2000 + 4000 = 6000, then 6000 + 6000 = 12000.
    expect(started.map((at) => at - t0)).toEqual([0, 2000, 6000, 12000]);
    expect(headLimits).toEqual([30000, 30000, 30000, 30000]);
  });
});
