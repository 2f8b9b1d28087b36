import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

describe('PostgreSQL connections closed by the server', { skip: !process.env.TEST_DATABASE_URL && 'SQLite run' }, () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('are replaced without taking the process down', async () => {
    assert.equal((await t.call('shop/categories')).status, 200);
    const admin = new pg.Client({ connectionString: t.config.databaseUrl ?? '' });
    await admin.connect();
    try {
      const { rows } = await admin.query(
        'select pg_terminate_backend(pid) as gone from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      assert.ok(rows.length > 0, 'the server had idle connections to close');
    } finally {
      await admin.end();
    }
    // The closed connections' errors reach the pool a moment later (later still on a busy machine); until then
    // a request may meet a dead connection. The process must stay up and soon answer on fresh ones.
    let status = 0;
    for (let attempt = 0; attempt < 40 && status !== 200; attempt++) {
      status = (await t.call('shop/categories')).status;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(status, 200);
  });
});
