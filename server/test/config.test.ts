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

  it('runs one server process per core unless TALVIK_WORKERS says how many', () => {
    assert.equal(loadConfig({}).workers, os.availableParallelism());
    assert.equal(loadConfig({ TALVIK_WORKERS: '1' }).workers, 1);
    assert.equal(loadConfig({ TALVIK_WORKERS: ' 4 ' }).workers, 4);
    for (const bad of ['0', '-2', '1.5', 'many']) assert.throws(() => loadConfig({ TALVIK_WORKERS: bad }), /TALVIK_WORKERS/);
  });

  it('drops a trailing slash from the site address and refuses a bad port', () => {
    assert.equal(loadConfig({ TALVIK_SITE_URL: 'https://talvik.example/' }).siteUrl, 'https://talvik.example');
    assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);
  });
});
