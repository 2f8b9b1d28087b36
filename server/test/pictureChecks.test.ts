/*
 * Checks that picture decoding is held to a fixed number of concurrent runs. The first test drives
 * a limiter with hand-controlled jobs: each job signals its start through one promise and then
 * waits on another that the test settles, so starts and ends happen in an exact order without
 * timers. The second test starts real checks on a generated PNG and reads the shared pictureChecks
 * counters while they are pending and again once they are done.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkPicture, DECODES_AT_ONCE, pictureChecks } from '../src/uploads/imageCheck.ts';
import { createLimiter } from '../src/uploads/limiter.ts';
import { flatPng } from './images.ts';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: Error): void;
}

function deferred<T>(): Deferred<T> {
  const handle = {} as Deferred<T>;
  // A promise executor runs synchronously, so resolve and reject are already on the handle when it
  // is returned.
  handle.promise = new Promise<T>((resolve, reject) => Object.assign(handle, { resolve, reject }));
  return handle;
}

/** A decode that starts when the limiter lets it and ends when the test says so. */
function fakeDecodes(limit: number) {
  const limiter = createLimiter(limit);
  let running = 0;
  let most = 0;
  const order: number[] = [];
  const started = new Map<number, Deferred<void>>();
  const finish = new Map<number, Deferred<string>>();
  // The test may ask for a start before or after the job announces it. Whichever comes first
  // creates the entry, and both sides get the same promise.
  const whenStarted = (i: number) => {
    if (!started.has(i)) started.set(i, deferred<void>());
    return started.get(i)!;
  };
  const decode = (i: number) =>
    limiter.run(async () => {
      running += 1;
      most = Math.max(most, running);
      order.push(i);
      const done = deferred<string>();
      finish.set(i, done);
      whenStarted(i).resolve();
      try {
        return await done.promise;
      } finally {
        running -= 1;
      }
    });
  return { limiter, decode, started: (i: number) => whenStarted(i).promise, finish, order, most: () => most };
}

describe('picture checks', () => {
  it('run at most the limit at once, the rest in the order they came, a failed one freeing its place', async () => {
    const fake = fakeDecodes(2);
    const results = [1, 2, 3, 4, 5, 6].map((i) => fake.decode(i));
    await Promise.all([fake.started(1), fake.started(2)]);
    assert.deepEqual([fake.order, fake.limiter.running, fake.limiter.waiting], [[1, 2], 2, 4]);

    fake.finish.get(2)!.reject(new Error('повреждён'));
    await assert.rejects(results[1]!, /повреждён/);
    await fake.started(3);
    fake.finish.get(1)!.resolve('1');
    await fake.started(4);
    assert.deepEqual([fake.order, fake.limiter.waiting], [[1, 2, 3, 4], 2]);

    // Jobs 4 and 3 are both running here, so they can end out of turn. Jobs 5 and 6 have no finish
    // entry until they start, hence the wait before each lookup.
    for (const i of [4, 3, 5, 6]) {
      await fake.started(i);
      fake.finish.get(i)!.resolve(String(i));
    }
    assert.deepEqual(await Promise.all([results[0], ...results.slice(2)]), ['1', '3', '4', '5', '6']);
    assert.equal(fake.most(), 2);
    assert.deepEqual([fake.order, fake.limiter.running, fake.limiter.waiting], [[1, 2, 3, 4, 5, 6], 0, 0]);
  });

  it('decode uploads through that limit', async () => {
    const png = await flatPng(1000, 1000);
    const checks = Array.from({ length: 6 }, () => checkPicture(png, { mime: 'image/png', ext: 'png' }));
    // Nothing is awaited between the six calls and this reading, so each check has to take its
    // place or join the queue synchronously.
    assert.deepEqual([pictureChecks.running, pictureChecks.waiting], [DECODES_AT_ONCE, 6 - DECODES_AT_ONCE]);
    await Promise.all(checks);
    assert.deepEqual([pictureChecks.running, pictureChecks.waiting], [0, 0]);
  });
});
