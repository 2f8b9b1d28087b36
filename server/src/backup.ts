/*
 * Command-line entry that writes a backup into the one folder named and prints totals taken from
 * the returned manifest. It exits with 2 on wrong arguments and 1 when loading the config or the
 * backup fails.
 */
import path from 'node:path';
import { loadConfig } from './config.ts';
import { backUp, BackupError } from './ops/backup.ts';

// npm runs a workspace's script inside the workspace; paths on the command line are the caller's.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

const [folder, ...extra] = process.argv.slice(2);
// An unquoted path with a space arrives as two arguments and stops here, before anything is
// written.
if (!folder || extra.length > 0) {
  console.error('Использование: npm run backup -- <папка>');
  process.exit(2);
}
try {
  const config = loadConfig(process.env);
  const manifest = await backUp(config, path.resolve(folder));
  const bytes = manifest.files.reduce((sum, f) => sum + f.bytes, 0);
  const rows = Object.values(manifest.counts).reduce((sum, n) => sum + n, 0);
  console.log(
    `Копия записана в ${path.resolve(folder)}: схема ${manifest.schema.version}, ${rows} строк, ` +
      `${manifest.files.length} файлов, ${bytes} байт${manifest.encryption ? ', зашифрована' : ''}`,
  );
} catch (err) {
  console.error(err instanceof BackupError ? err.message : err);
  process.exit(1);
}
