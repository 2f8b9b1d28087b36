// Backups of everything a site keeps: the database, the uploads (disk or bucket), the release packages and the
// generated secrets, with a manifest that restore checks every byte against.
import { spawn, spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, randomBytes, scryptSync } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { Config } from '../config.ts';
import { migrations } from '../db/migrations/index.ts';
import { withDefaultUser } from '../db/postgresConnection.ts';
import { takeSqliteSnapshot } from './sqliteSnapshot.ts';
import { BLOB_NAME, mimeOfName } from '../uploads/blobStore.ts';
import { blobStoreFromConfig } from '../uploads/blobStoreFromConfig.ts';

export const MANIFEST = 'manifest.json';
/**
 * Restore compares manifest paths with these two exactly, so renaming either one makes it refuse
 * existing backups as holding an unknown file.
 */
const SQLITE_FILE = 'database/talvik.db';
const PG_DUMP_FILE = 'database/talvik.pgdump';
/** Files of the data folder that were generated once and cannot be made again. */
const SECRETS = ['admin-password.txt'];
/**
 * An encrypted file is laid out as IV, ciphertext, tag. GCM does not pad, so 100 original bytes
 * are stored as 12 + 100 + 16 = 128. Both writing and reading rely on these sizes, so a change
 * makes existing encrypted backups unreadable.
 */
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface ManifestFile {
  /**
   * Relative to the backup folder and without the `.enc` suffix; its first segment decides where
   * restore puts the file.
   */
  path: string;
  bytes: number;
  sha256: string;
}

export interface Manifest {
  format: 1;
  createdAt: string;
  engine: 'sqlite' | 'postgres';
  /** The migrations the copied database had run; the last one is its schema version. */
  schema: { version: string; migrations: string[] };
  /** Rows per table in the copied database. */
  counts: Record<string, number>;
  /** Sizes and SHA-256 of the original bytes; with encryption each file is stored as `<path>.enc`. */
  files: ManifestFile[];
  /**
   * Null when the files are stored as they are. The salt is as necessary as the secret: without it
   * the same key cannot be derived again.
   */
  encryption: { cipher: 'aes-256-gcm'; kdf: 'scrypt'; salt: string } | null;
}

export type BackupSettings = Pick<Config, 'databaseUrl' | 'dataDir' | 's3'> & { backup: Pick<Config['backup'], 'key'> };

/**
 * A failure explained to the person running the backup or restore; file system, stream and
 * database client errors mostly pass through as they are.
 */
export class BackupError extends Error {}

/**
 * The same secret and salt give the same 32 bytes, the key length of AES-256. The derivation is
 * slow by design and blocks the event loop, so it is done once per backup or restore, not per
 * file.
 */
function cipherKey(secret: string, salt: Buffer): Buffer {
  return scryptSync(secret, salt, 32);
}

/** Counts and hashes the bytes passing through. */
function measure(): { stream: Transform; bytes: () => number; sha256: () => string } {
  const hash = createHash('sha256');
  let bytes = 0;
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  // Handed out as functions because the totals are final only after the stream has ended. `sha256`
  // can be called once: a hash cannot be digested a second time.
  return { stream, bytes: () => bytes, sha256: () => hash.digest('hex') };
}

/**
 * Stores files one by one under the backup folder and lists each in `files`, which becomes the
 * manifest's list. Restore follows that same order, so what is written first is also restored
 * first.
 */
class BackupWriter {
  readonly files: ManifestFile[] = [];
  readonly #key: Buffer | null;

  constructor(
    readonly folder: string,
    key: Buffer | null,
  ) {
    this.#key = key;
  }

  async write(relative: string, source: Readable): Promise<void> {
    const target = path.join(this.folder, this.#key ? `${relative}.enc` : relative);
    await fsp.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
    // Measured ahead of the cipher, so size and hash describe the original bytes and restore can
    // compare them after decrypting.
    const measured = measure();
    const out = fs.createWriteStream(target, { mode: 0o600 });
    if (this.#key) {
      // A new IV for each file, since all files of a backup share one key and GCM loses its
      // protection when an IV repeats under the same key.
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', this.#key, iv);
      out.write(iv);
      // The output is kept open because the authentication tag exists only after the cipher has
      // taken its last byte; it still has to be appended.
      await pipeline(source, measured.stream, cipher, out, { end: false });
      await new Promise<void>((resolve, reject) => out.end(cipher.getAuthTag(), () => resolve()).once('error', reject));
    } else {
      await pipeline(source, measured.stream, out);
    }
    // Reached only when the file is fully written, so a failed write never gets into the manifest.
    this.files.push({ path: relative, bytes: measured.bytes(), sha256: measured.sha256() });
  }
}

/**
 * Goes down depth first and yields paths relative to the folder of the first call, which is passed
 * on unchanged as `base`: `release/a/b.zip` walked from `release` gives `a/b.zip`. Entries that
 * are neither folders nor regular files, such as symbolic links, are passed over.
 */
async function* walk(dir: string, base = dir): AsyncGenerator<string> {
  let entries: fs.Dirent[];
  try {
    entries = await fsp.readdir(dir, { withFileTypes: true });
  } catch (err) {
    // A folder that does not exist simply has no files; any other failure must stop the backup
    // rather than silently leave files out.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full, base);
    else if (entry.isFile()) yield path.relative(base, full);
  }
}

/** Moments of a backup, for the log of the one who runs it. */
export type BackupStep = 'database snapshot started' | 'database snapshot taken';

/** One consistent snapshot of the live SQLite file, taken off this process's event loop. */
async function backUpSqlite(
  settings: BackupSettings,
  writer: BackupWriter,
  onStep: (step: BackupStep) => void,
): Promise<Pick<Manifest, 'counts' | 'schema'>> {
  const file = path.join(settings.dataDir, 'talvik.db');
  if (!fs.existsSync(file)) throw new BackupError(`Нет базы данных: ${file}`);
  // Lies in the backup folder only while it is being copied. It is not written through `writer`,
  // so the manifest does not list it.
  const snapshot = path.join(writer.folder, `.snapshot-${randomBytes(6).toString('hex')}.db`);
  try {
    onStep('database snapshot started');
    const found = await takeSqliteSnapshot(file, snapshot);
    onStep('database snapshot taken');
    await writer.write(SQLITE_FILE, fs.createReadStream(snapshot));
    return { counts: found.counts, schema: schemaOf(found.migrations) };
  } finally {
    // `force` keeps the removal quiet when the snapshot was never created, so the error that
    // prevented it is the one reported.
    await fsp.rm(snapshot, { force: true });
  }
}

/**
 * Expects the names in the order they were applied; an empty list gives an empty version.
 */
function schemaOf(applied: string[]): Manifest['schema'] {
  return { version: applied.at(-1) ?? '', migrations: applied };
}

/**
 * Takes the first number of the version line, so "pg_dump (PostgreSQL) 16.3" gives 16. Null when
 * the tool cannot be started or prints no number.
 */
function majorOf(tool: string): number | null {
  const run = spawnSync(tool, ['--version'], { encoding: 'utf8' });
  if (run.error) return null;
  const match = /(\d+)(?:\.\d+)?/.exec(run.stdout);
  return match ? Number(match[1]) : null;
}

/** pg_dump must be at least as new as the server it dumps (older ones refuse, or miss what they do not know). */
export function checkPgDumpVersion(dumpMajor: number | null, serverMajor: number): void {
  if (dumpMajor === null) throw new BackupError('pg_dump не найден: установите клиент PostgreSQL (пакет postgresql-client)');
  // An equal or newer tool passes: 16 may dump a server of version 15, while 15 is refused for a
  // server of version 16.
  if (dumpMajor < serverMajor) {
    throw new BackupError(
      `pg_dump ${dumpMajor} старше сервера PostgreSQL ${serverMajor}: установите pg_dump ${serverMajor} или новее`,
    );
  }
}

/**
 * Runs a tool to its end, sending its output into `stdout` or dropping it when that is null. Error
 * output is collected for the message of a failed run.
 */
function runTool(tool: string, args: string[], stdout: PassThrough | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { stdio: ['ignore', stdout ? 'pipe' : 'ignore', 'pipe'] });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // The pipe ends `stdout` whenever the tool's output ends, even after a failure halfway, so the
    // reader cannot tell a cut-off dump from a whole one; only the exit code below does.
    if (stdout && child.stdout) child.stdout.pipe(stdout);
    child.once('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so the collected error
    // text is complete here.
    child.once('close', (code) => {
      if (code === 0) resolve();
      else reject(new BackupError(`${tool} завершился с кодом ${code}: ${errors.trim()}`));
    });
  });
}

/** pg_dump of the one snapshot the counts are read in (an exported snapshot held open until it is done). */
async function backUpPostgres(url: string, writer: BackupWriter): Promise<Pick<Manifest, 'counts' | 'schema'>> {
  const connection = withDefaultUser(url);
  const client = new pg.Client({ connectionString: connection });
  await client.connect();
  try {
    // The number holds the major version above its last four digits: 160003 / 10000, rounded down,
    // is 16.
    const serverMajor = Math.floor(Number((await client.query('show server_version_num')).rows[0].server_version_num) / 10000);
    checkPgDumpVersion(majorOf('pg_dump'), serverMajor);
    // Repeatable read makes every count below see the same state, however much the site writes
    // meanwhile.
    await client.query('begin isolation level repeatable read read only');
    const snapshot = (await client.query('select pg_export_snapshot() as id')).rows[0].id as string;
    const tables = (
      await client.query(
        "select table_name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE' order by 1",
      )
    ).rows.map((r: { table_name: string }) => r.table_name);
    const counts: Record<string, number> = {};
    for (const table of tables) {
      // A table name cannot be a bound parameter, so it is quoted as an identifier with inner
      // quotes doubled. The cast to int makes the driver return a number; a bigint would arrive as
      // a string.
      const row = (await client.query(`select count(*)::int as n from "${table.replaceAll('"', '""')}"`)).rows[0];
      counts[table] = row.n as number;
    }
    const applied = (await client.query('select name from kysely_migration order by name')).rows.map(
      (r: { name: string }) => r.name,
    );
    const out = new PassThrough();
    // Both have to run at once: the dump is streamed, and pg_dump would stall on a full buffer if
    // nobody were reading it.
    await Promise.all([
      runTool('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--snapshot=${snapshot}`, `--dbname=${connection}`], out),
      writer.write(PG_DUMP_FILE, out),
    ]);
    // Not to be moved up: another session can take over an exported snapshot only while the
    // transaction that exported it is open.
    await client.query('commit');
    return { counts, schema: schemaOf(applied) };
  } finally {
    await client.end();
  }
}

async function backUpFiles(settings: BackupSettings, writer: BackupWriter): Promise<void> {
  // After the database snapshot: an upload it names was stored before it, and names never change.
  const store = blobStoreFromConfig(settings);
  for await (const { name } of store.list()) {
    // An upload may disappear between being listed and being read; it is then left out instead of
    // failing the backup.
    const blob = await store.get(name);
    if (blob) await writer.write(`uploads/${name}`, blob.body);
  }
  const releases = path.join(settings.dataDir, 'release');
  for await (const file of walk(releases)) {
    // Files whose own name starts with a dot are not copied; a dot in a folder's name does not
    // matter.
    if (!path.basename(file).startsWith('.')) await writer.write(`release/${file}`, fs.createReadStream(path.join(releases, file)));
  }
  for (const secret of SECRETS) {
    const file = path.join(settings.dataDir, secret);
    if (fs.existsSync(file)) await writer.write(`secrets/${secret}`, fs.createReadStream(file));
  }
}

/** Writes a backup of the running site into `folder` (created; it must be empty) and returns its manifest. */
export async function backUp(
  settings: BackupSettings,
  folder: string,
  now = new Date(),
  onStep: (step: BackupStep) => void = () => undefined,
): Promise<Manifest> {
  await fsp.mkdir(folder, { recursive: true, mode: 0o700 });
  if ((await fsp.readdir(folder)).length > 0) throw new BackupError(`Папка для копии не пуста: ${folder}`);
  const salt = randomBytes(16);
  const secret = settings.backup.key;
  // Without a key the writer stores plain files, and the salt made above is then not recorded in
  // the manifest.
  const writer = new BackupWriter(folder, secret ? cipherKey(secret, salt) : null);
  const database = settings.databaseUrl
    ? await backUpPostgres(settings.databaseUrl, writer)
    : await backUpSqlite(settings, writer, onStep);
  await backUpFiles(settings, writer);
  const manifest: Manifest = {
    format: 1,
    createdAt: now.toISOString(),
    engine: settings.databaseUrl ? 'postgres' : 'sqlite',
    ...database,
    files: writer.files,
    encryption: secret ? { cipher: 'aes-256-gcm', kdf: 'scrypt', salt: salt.toString('hex') } : null,
  };
  // Written last: a folder without a manifest is an unfinished backup.
  await fsp.writeFile(path.join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  return manifest;
}

export async function readManifest(folder: string): Promise<Manifest> {
  let text: string;
  try {
    text = await fsp.readFile(path.join(folder, MANIFEST), 'utf8');
  } catch {
    throw new BackupError(`В папке нет ${MANIFEST}: это не копия Тальвика или она не дописана (${folder})`);
  }
  const manifest = JSON.parse(text) as Manifest;
  if (manifest.format !== 1) throw new BackupError(`Неизвестный формат копии: ${String(manifest.format)}`);
  return manifest;
}

/** The file's original bytes, checked against the manifest once read to the end. */
async function openEntry(folder: string, entry: ManifestFile, key: Buffer | null): Promise<Readable> {
  const stored = path.join(folder, key ? `${entry.path}.enc` : entry.path);
  let body: Readable;
  if (key) {
    const { size } = await fsp.stat(stored);
    // Even an empty original takes 28 bytes when encrypted, so anything shorter has been cut off.
    if (size < IV_BYTES + TAG_BYTES) throw new BackupError(`Файл копии повреждён: ${entry.path}`);
    const handle = await fsp.open(stored, 'r');
    const head = Buffer.alloc(IV_BYTES);
    const tag = Buffer.alloc(TAG_BYTES);
    await handle.read(head, 0, IV_BYTES, 0);
    // The tag is fetched from the end of the file in advance, because the decipher needs it before
    // it can finish.
    await handle.read(tag, 0, TAG_BYTES, size - TAG_BYTES);
    await handle.close();
    const decipher = createDecipheriv('aes-256-gcm', key, head);
    decipher.setAuthTag(tag);
    const encrypted = size - IV_BYTES - TAG_BYTES;
    // `end` is inclusive: a stored file of 128 bytes has 100 encrypted ones, at 12 to 111. For an
    // empty original `end` would fall before `start`, which the read stream rejects, so an empty
    // stream stands in.
    const raw = encrypted > 0 ? fs.createReadStream(stored, { start: IV_BYTES, end: IV_BYTES + encrypted - 1 }) : Readable.from([]);
    body = raw.pipe(decipher);
    // `pipe` does not pass errors on; without this a failed read would leave the consumer waiting
    // forever.
    raw.once('error', (err: Error) => decipher.destroy(err));
  } else {
    body = fs.createReadStream(stored);
  }
  const hash = createHash('sha256');
  let bytes = 0;
  const checked = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      bytes += chunk.length;
      done(null, chunk);
    },
    // Runs after the last chunk, when the earlier ones have already been handed on. A consumer may
    // therefore rely on the content only once the stream has ended without an error.
    flush(done) {
      if (bytes !== entry.bytes || hash.digest('hex') !== entry.sha256) {
        done(new BackupError(`Файл копии не сходится с описью: ${entry.path}`));
      } else done();
    },
  });
  // This is also how a wrong key or altered ciphertext reaches the consumer: the decipher fails on
  // its tag at the end.
  body.once('error', (err) => checked.destroy(err));
  return body.pipe(checked);
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  // A failed check throws out of this loop, so a damaged upload never gets as far as the store.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function isEmptyFolder(dir: string): Promise<boolean> {
  try {
    return (await fsp.readdir(dir)).length === 0;
  } catch (err) {
    // A missing folder counts as empty, since restore creates it.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw err;
  }
}

/**
 * Puts a backup back: the database (into the empty data folder on SQLite, the empty database on PostgreSQL),
 * the uploads where the settings keep them, the release packages and the secrets. Refuses a backup of a
 * newer schema than this code knows; an older one is migrated by the next start.
 */
export async function restore(settings: BackupSettings, folder: string): Promise<Manifest> {
  const manifest = await readManifest(folder);
  const known = new Set(Object.keys(migrations));
  // With a, b and c in the backup and only a and b known here, c is reported; known migrations
  // that the backup lacks are no obstacle.
  const unknown = manifest.schema.migrations.filter((name) => !known.has(name));
  if (unknown.length > 0) {
    throw new BackupError(
      `Копия сделана более новой версией Тальвика (миграции ${unknown.join(', ')}): обновите код, затем восстановите`,
    );
  }
  const wanted = settings.databaseUrl ? 'postgres' : 'sqlite';
  if (manifest.engine !== wanted) {
    throw new BackupError(`Копия базы ${manifest.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, а настроена другая база`);
  }
  // Applies to PostgreSQL too, as releases and secrets are restored into this folder with either
  // engine. Like the checks around it, it comes before anything is written.
  if (!(await isEmptyFolder(settings.dataDir))) {
    throw new BackupError(`Папка данных не пуста: ${settings.dataDir}; восстанавливайте в пустую (TALVIK_DATA_DIR)`);
  }
  let key: Buffer | null = null;
  if (manifest.encryption) {
    if (!settings.backup.key) throw new BackupError('Копия зашифрована: задайте ключ в TALVIK_BACKUP_KEY');
    // A wrong key is not noticed here; it shows when the first file is decrypted.
    key = cipherKey(settings.backup.key, Buffer.from(manifest.encryption.salt, 'hex'));
  }
  await fsp.mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  const store = blobStoreFromConfig(settings);
  for (const entry of manifest.files) {
    // `release/1.2/app.zip` splits into the kind `release` and the name `1.2/app.zip`.
    const [kind, ...rest] = entry.path.split('/');
    const name = rest.join('/');
    // Deferred so that a stream is opened only by the branch that consumes it.
    const open = () => openEntry(folder, entry, key);
    if (entry.path === SQLITE_FILE) {
      // Put in place only once checked in full: a damaged copy leaves no database for a server to start on.
      const partial = path.join(settings.dataDir, '.talvik.db.restoring');
      try {
        await pipeline(await open(), fs.createWriteStream(partial, { mode: 0o600, flags: 'wx' }));
        checkIntegrity(partial);
        // A rename inside one folder, so the database appears under its final name complete or not
        // at all. The clean-up below then finds nothing to remove.
        await fsp.rename(partial, path.join(settings.dataDir, 'talvik.db'));
      } finally {
        await fsp.rm(partial, { force: true });
      }
    } else if (entry.path === PG_DUMP_FILE) {
      await restorePostgres(settings.databaseUrl ?? '', open);
    } else if (kind === 'uploads' && BLOB_NAME.test(name)) {
      // The manifest keeps no content type, so it is worked out again from the name.
      await store.put(name, await readAll(await open()), mimeOfName(name));
    } else if ((kind === 'release' || kind === 'secrets') && name && !name.split('/').includes('..')) {
      // Releases keep their subfolder, while secrets return to the top of the data folder, where
      // the backup took them from.
      const target = path.join(settings.dataDir, kind === 'release' ? 'release' : '', name);
      await fsp.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
      await pipeline(await open(), fs.createWriteStream(target, { mode: kind === 'secrets' ? 0o600 : 0o644, flags: 'wx' }));
    } else {
      throw new BackupError(`Неизвестный файл в описи копии: ${entry.path}`);
    }
  }
  return manifest;
}

/**
 * The hash only shows that the copy equals what was backed up; this asks SQLite whether the
 * content is a sound database. `fileMustExist` makes a wrong path an error.
 */
export function checkIntegrity(file: string): void {
  const database = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const result = database.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new BackupError(`База из копии повреждена: ${String(result)}`);
  } finally {
    database.close();
  }
}

async function restorePostgres(url: string, open: () => Promise<Readable>): Promise<void> {
  const connection = withDefaultUser(url);
  const client = new pg.Client({ connectionString: connection });
  await client.connect();
  try {
    // `to_regclass` gives null instead of an error for a missing table, so the migrations table is
    // what marks a database as already in use.
    const found = (await client.query("select to_regclass('kysely_migration') as t")).rows[0].t;
    if (found !== null) throw new BackupError('База PostgreSQL не пуста: восстанавливайте в новую базу (DATABASE_URL)');
    const serverMajor = Math.floor(Number((await client.query('show server_version_num')).rows[0].server_version_num) / 10000);
    checkPgDumpVersion(majorOf('pg_restore'), serverMajor);
  } finally {
    await client.end();
  }
  // Checked in full before pg_restore sees it, so that a damaged copy restores nothing at all.
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'talvik-restore-'));
  const file = path.join(dir, 'talvik.pgdump');
  try {
    await pipeline(await open(), fs.createWriteStream(file, { mode: 0o600 }));
    // Without `--exit-on-error` pg_restore would carry on past failed statements. With
    // `--no-owner` the restored objects belong to the connecting user, so the original roles need
    // not exist.
    await runTool('pg_restore', ['--no-owner', '--no-privileges', '--exit-on-error', `--dbname=${connection}`, file], null);
  } finally {
    await fsp.rm(dir, { recursive: true, force: true });
  }
}
