import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { connect } from '../src/db/connect.ts';
import { postgresPoolConfig, postgresPoolSize, withDefaultUser } from '../src/db/postgresConnection.ts';

describe('PostgreSQL addresses', () => {
  const env = { PGUSER: 'talvik' };
  const cases: Array<[string, string]> = [
    ['postgres:///shop?host=/var/run/postgresql', 'postgres:///shop?host=/var/run/postgresql&user=talvik'],
    ['postgres://%2Fvar%2Frun%2Fpostgresql/shop', 'postgres://%2Fvar%2Frun%2Fpostgresql/shop?user=talvik'],
    ['socket:/var/run/postgresql?db=shop', 'socket:/var/run/postgresql?db=shop&user=talvik'],
    ['postgresql://db.internal:5432/shop?sslmode=require', 'postgresql://db.internal:5432/shop?sslmode=require&user=talvik'],
    ['postgres://app:pw@db.internal/shop', 'postgres://app:pw@db.internal/shop'],
    ['postgres://db.internal/shop?user=app', 'postgres://db.internal/shop?user=app'],
  ];
  for (const [given, used] of cases) {
    it(`signs ${given} in as the default user only when it names none`, () => {
      assert.equal(withDefaultUser(given, env), used);
    });
  }

  it('takes the pool size and turns the statement time limit into a connection setting', () => {
    const config = postgresPoolConfig('postgres://app@db/shop', { pool: 25, statementTimeoutMs: 5000 });
    assert.deepEqual([config.max, config.statement_timeout], [25, 5000]);
    assert.equal(postgresPoolConfig('postgres://app@db/shop', { pool: 1, statementTimeoutMs: 0 }).statement_timeout, undefined);
  });

  it('gives each server process its share of the connections unless the pool size is set', () => {
    const cases: Array<[number | null, number, number]> = [
      [null, 1, 10],
      [null, 4, 10],
      [null, 8, 5],
      [null, 32, 2],
      [25, 8, 25],
      [1, 1, 1],
    ];
    for (const [setting, processes, size] of cases) {
      assert.equal(postgresPoolSize(setting, processes), size, `${setting} for ${processes}`);
    }
  });

  const base = process.env.TEST_DATABASE_URL;
  const socketDir = base ? new URL(base).hostname.replace(/%2F/gi, '/') : '';
  it(
    'connects through the socket folder without a user name in the address, $USER unset',
    { skip: !socketDir.startsWith('/') && 'needs TEST_DATABASE_URL on a socket folder' },
    async () => {
      const database = new URL(base ?? '').pathname.slice(1);
      const savedUser = process.env.USER;
      delete process.env.USER;
      try {
        for (const databaseUrl of [
          `postgres:///${database}?host=${socketDir}`,
          `postgres://${encodeURIComponent(socketDir)}/${database}`,
        ]) {
          const { db } = connect({ databaseUrl, dataDir: '', postgres: { pool: 1, statementTimeoutMs: 1234 } });
          try {
            const { rows } = await sql<{ limit: string }>`select current_setting('statement_timeout') as limit`.execute(db);
            assert.equal(rows[0]?.limit, '1234ms', databaseUrl);
          } finally {
            await db.destroy();
          }
        }
      } finally {
        if (savedUser !== undefined) process.env.USER = savedUser;
      }
    },
  );
});
