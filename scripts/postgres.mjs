// Where the PostgreSQL suite connects: TEST_DATABASE_URL, else a local server on the usual socket.
import pg from 'pg';

const LOCAL = 'postgres://root@%2Fvar%2Frun%2Fpostgresql/postgres';

export async function postgresUrl() {
  const url = process.env.TEST_DATABASE_URL || LOCAL;
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query('select 1');
    return { url };
  } catch (err) {
    return { why: `PostgreSQL not reachable at ${process.env.TEST_DATABASE_URL ? 'TEST_DATABASE_URL' : 'the local socket'} (${err.message}); set TEST_DATABASE_URL` };
  } finally {
    await client.end().catch(() => {});
  }
}
