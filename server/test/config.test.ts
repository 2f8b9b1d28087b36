import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';

describe('settings from the environment', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8080);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.databaseUrl, null);
    assert.equal(config.dataDir, path.resolve('data'));
    assert.equal(config.siteUrl, null);
    assert.equal(config.adminEmail, 'admin@talvik.local');
    assert.equal(config.demo, true);
    assert.ok(config.webDir.endsWith(path.join('app', 'dist')));
  });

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
    assert.deepEqual(loadConfig({}).postgres, { pool: 10, statementTimeoutMs: 30_000 });
    const set = loadConfig({ TALVIK_PG_POOL: '40', TALVIK_PG_STATEMENT_TIMEOUT_MS: '0' });
    assert.deepEqual(set.postgres, { pool: 40, statementTimeoutMs: 0 });
    const refused = [
      { TALVIK_PG_POOL: '0' },
      { TALVIK_PG_POOL: 'many' },
      { TALVIK_PG_STATEMENT_TIMEOUT_MS: '-1' },
      { TALVIK_PG_STATEMENT_TIMEOUT_MS: '1.5' },
    ];
    for (const env of refused) {
      assert.throws(() => loadConfig(env), /TALVIK_PG_/, JSON.stringify(env));
    }
  });

  it('trusts forwarded headers only from the load balancers named in TALVIK_TRUST_PROXY', () => {
    assert.equal(loadConfig({}).trustProxy, false);
    assert.equal(loadConfig({ TALVIK_TRUST_PROXY: 'off' }).trustProxy, false);
    assert.equal(loadConfig({ TALVIK_TRUST_PROXY: ' 10.0.0.0/8,127.0.0.1 ' }).trustProxy, '10.0.0.0/8,127.0.0.1');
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
    assert.throws(() => loadConfig({ ...store, TALVIK_S3_SECRET: ' ' }), /missing: TALVIK_S3_SECRET/);
  });

  it('drops a trailing slash from the site address and refuses a bad port', () => {
    assert.equal(loadConfig({ TALVIK_SITE_URL: 'https://talvik.example/' }).siteUrl, 'https://talvik.example');
    assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);
  });
});
