/*
 * Restores a backup folder named on the command line into the configured data folder, database and
 * storage, then prints what was restored.
 */
import path from 'node:path';
import { loadConfig } from './config.ts';
import { BackupError, restore } from './ops/backup.ts';

// npm runs a workspace's script inside the workspace; paths on the command line are the caller's.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

const [folder, ...extra] = process.argv.slice(2);
// Exactly one folder is accepted; wrong usage exits with 2, a failed restore with 1.
if (!folder || extra.length > 0) {
  console.error('Использование: npm run restore -- <папка с копией>');
  process.exit(2);
}
try {
  const config = loadConfig(process.env);
  const manifest = await restore(config, path.resolve(folder));
  console.log(
    `Восстановлена копия от ${manifest.createdAt} (схема ${manifest.schema.version}, ${manifest.files.length} файлов) ` +
      `в ${config.databaseUrl ? 'базу PostgreSQL и ' : ''}${config.dataDir}${config.s3 ? ' и хранилище S3' : ''}`,
  );
} catch (err) {
  // A BackupError is shown by its message alone; other errors are printed whole, stack included.
  console.error(err instanceof BackupError ? err.message : err);
  process.exit(1);
}
