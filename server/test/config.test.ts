/*
 * Calls `loadConfig` with small hand-made environments and checks the settings that come out. The
 * environment is passed as an argument, so the cases depend neither on the variables of the
 * machine running them nor on each other. Besides defaults, they cover settings that hold only in
 * combination, such as a key pair or the test clock, and values that must be refused at loading
 * with an error naming the variable.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';

describe('settings from the environment', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8080);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.databaseUrl, null);
    // A relative default, resolved against the directory the process was started in.
    assert.equal(config.dataDir, path.resolve('data'));
    assert.equal(config.siteUrl, null);
    assert.equal(config.adminEmail, 'admin@talvik.local');
    assert.equal(config.demo, true);
    assert.equal(config.testHooks, false);
    assert.ok(config.webDir.endsWith(path.join('app', 'dist')));
  });

  // `OFF` in capitals shows that the case of the letters does not matter.
  for (const [value, demo] of [['0', false], ['false', false], ['OFF', false], ['1', true], ['on', true]] as const) {
    it(`reads TALVIK_DEMO=${value} as ${demo}`, () => {
      assert.equal(loadConfig({ TALVIK_DEMO: value }).demo, demo);
    });
  }

  it('records streams only when LIVEKIT_EGRESS is on', () => {
    assert.equal(loadConfig({}).livekit.egress, false);
    assert.equal(loadConfig({ LIVEKIT_EGRESS: '1' }).livekit.egress, true);
  });

  it('sizes the PostgreSQL pool and limits statements, refusing numbers that make no sense', () => {
    // A null pool means that no size was asked for, which is different from any number.
    assert.deepEqual(loadConfig({}).postgres, { pool: null, statementTimeoutMs: 30_000 });
    // Zero is accepted for the statement timeout but refused for the pool, as the list below
    // shows.
    const set = loadConfig({ TALVIK_PG_POOL: '40', TALVIK_PG_STATEMENT_TIMEOUT_MS: '0' });
    assert.deepEqual(set.postgres, { pool: 40, statementTimeoutMs: 0 });
    const refused = [
      { TALVIK_PG_POOL: '0' },
      { TALVIK_PG_POOL: 'many' },
      { TALVIK_PG_STATEMENT_TIMEOUT_MS: '-1' },
      { TALVIK_PG_STATEMENT_TIMEOUT_MS: '1.5' },
    ];
    for (const env of refused) {
      // The third argument is the message shown if nothing is thrown, so a failure names the
      // environment at fault.
      assert.throws(() => loadConfig(env), /TALVIK_PG_/, JSON.stringify(env));
    }
  });

  it('keeps uploads in an object store only when all four of its settings are given', () => {
    const store = {
      TALVIK_S3_ENDPOINT: 'https://storage.example.ru',
      TALVIK_S3_BUCKET: 'talvik',
      TALVIK_S3_KEY: 'key',
      TALVIK_S3_SECRET: 'secret',
    };
    assert.equal(loadConfig({}).s3, null);
    assert.deepEqual(loadConfig(store).s3, {
      endpoint: 'https://storage.example.ru',
      bucket: 'talvik',
      accessKey: 'key',
      secretKey: 'secret',
      region: 'us-east-1',
    });
    assert.equal(loadConfig({ ...store, TALVIK_S3_REGION: 'ru-central1' }).s3?.region, 'ru-central1');
    // A value of spaces counts as missing. A partial set is an error, not a quiet return to the
    // data folder, and the message names the setting that is absent.
    assert.throws(() => loadConfig({ ...store, TALVIK_S3_SECRET: ' ' }), /missing: TALVIK_S3_SECRET/);
  });

  it('turns the test hooks on only when asked', () => {
    assert.equal(loadConfig({ TALVIK_TEST_HOOKS: '1' }).testHooks, true);
    assert.equal(loadConfig({ TALVIK_TEST_HOOKS: '0' }).testHooks, false);
  });

  it('starts the clock at TALVIK_TEST_NOW only with the test hooks', () => {
    const at = '2027-12-31T23:30:00+03:00';
    // 23:30 at +03:00 is 20:30 UTC on the same day, so the offset in the value is respected.
    assert.equal(loadConfig({ TALVIK_TEST_HOOKS: '1', TALVIK_TEST_NOW: at }).testNow?.toISOString(), '2027-12-31T20:30:00.000Z');
    // Without the hooks the time is ignored, while with them an unreadable time is an error.
    assert.equal(loadConfig({ TALVIK_TEST_NOW: at }).testNow, null);
    assert.throws(() => loadConfig({ TALVIK_TEST_HOOKS: '1', TALVIK_TEST_NOW: 'завтра' }), /TALVIK_TEST_NOW/);
  });

  it('offers the demo top-up only with the demo', () => {
    // The top-up needs both switches: it follows the demo by default, can be turned off by itself,
    // and cannot be turned on when the demo is off.
    const cases: Array<[Record<string, string>, boolean]> = [
      [{}, true],
      [{ TALVIK_DEMO: '0' }, false],
      [{ TALVIK_DEMO: '0', TALVIK_DEMO_TOPUP: '1' }, false],
      [{ TALVIK_DEMO_TOPUP: '0' }, false],
    ];
    for (const [env, on] of cases) assert.equal(loadConfig(env).demoTopup, on, JSON.stringify(env));
  });

  it('believes no proxy unless told which', () => {
    // `on` becomes the three named private ranges, while a list of addresses is passed on exactly
    // as written.
    const cases: Array<[string | undefined, false | string]> = [
      [undefined, false],
      ['0', false],
      ['on', 'loopback,linklocal,uniquelocal'],
      ['10.0.0.5, 10.0.1.0/24', '10.0.0.5, 10.0.1.0/24'],
    ];
    for (const [value, trust] of cases) assert.equal(loadConfig({ TALVIK_TRUST_PROXY: value }).trustProxy, trust, String(value));
  });

  it('runs one server process per core unless TALVIK_WORKERS says how many', () => {
    assert.equal(loadConfig({}).workers, os.availableParallelism());
    assert.equal(loadConfig({ TALVIK_WORKERS: '1' }).workers, 1);
    // Spaces around the number are dropped before it is read.
    assert.equal(loadConfig({ TALVIK_WORKERS: ' 4 ' }).workers, 4);
    for (const bad of ['0', '-2', '1.5', 'many']) assert.throws(() => loadConfig({ TALVIK_WORKERS: bad }), /TALVIK_WORKERS/);
  });

  it('keeps one process while the test hooks move its clock', () => {
    // The hooks change the default from the number of cores to 1. An explicit 4 is refused, not
    // lowered, so the operator learns that the two settings conflict.
    assert.equal(loadConfig({ TALVIK_TEST_HOOKS: '1' }).workers, 1);
    assert.equal(loadConfig({ TALVIK_TEST_HOOKS: '1', TALVIK_WORKERS: '1' }).workers, 1);
    assert.throws(() => loadConfig({ TALVIK_TEST_HOOKS: '1', TALVIK_WORKERS: '4' }), /TALVIK_WORKERS=1/);
  });

  it('drops a trailing slash from the site address and refuses a bad port', () => {
    assert.equal(loadConfig({ TALVIK_SITE_URL: 'https://talvik.example/' }).siteUrl, 'https://talvik.example');
    assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);
  });

  it('takes a VAPID key pair only whole, and keeps local push endpoints off unless asked', () => {
    const pair = { TALVIK_VAPID_PUBLIC_KEY: 'public', TALVIK_VAPID_PRIVATE_KEY: 'private' };
    assert.deepEqual(loadConfig(pair).push.vapidKeys, { publicKey: 'public', privateKey: 'private' });
    assert.equal(loadConfig({}).push.vapidKeys, null);
    // Half a pair is an error that names the missing half.
    assert.throws(() => loadConfig({ TALVIK_VAPID_PUBLIC_KEY: 'public' }), /TALVIK_VAPID_PRIVATE_KEY/);
    assert.equal(loadConfig({}).push.allowLocalEndpoints, false);
    // The trailing slash is dropped here as it is from the site address.
    assert.equal(loadConfig({ TALVIK_FCM_URL: 'http://127.0.0.1:9/' }).push.fcmUrl, 'http://127.0.0.1:9');
  });
});
