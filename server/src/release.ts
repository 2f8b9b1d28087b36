/*
 * Publishes an APK from the command line. The arguments are parsed and the version is settled
 * against app/version.json before the configuration is loaded, so a mismatch stops the command
 * with nothing copied. publishRelease then does the work, and its result is printed. Anything
 * thrown on the way ends as a message on stderr and exit code 1.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from './config.ts';
import { publishRelease } from './release/publish.ts';
import { readAppVersion, releaseVersion } from './release/version.ts';

// The version is app/version.json, the one the build wrote into the package; --code and --name only repeat it.
const USAGE = 'npm run release -- <apk> [--changelog "…"] [--mandatory] [--code N --name X]';

// npm runs a workspace's script inside the workspace; paths on the command line are the caller's.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

try {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      code: { type: 'string' },
      name: { type: 'string' },
      changelog: { type: 'string', default: '' },
      mandatory: { type: 'boolean', default: false },
    },
  });
  const [apk] = positionals;
  if (positionals.length !== 1 || !apk) throw new Error(`Использование: ${USAGE}`);
  // Only the form is checked here; releaseVersion compares the code as text, so 012 is refused
  // when the app's version is 12.
  if (values.code !== undefined && !/^\d+$/.test(values.code)) throw new Error('Код версии (--code) должен быть целым числом больше 0');
  const version = releaseVersion(apk, { code: values.code, name: values.name }, readAppVersion());

  const config = loadConfig(process.env);
  const release = await publishRelease(config, {
    apkPath: path.resolve(apk),
    ...version,
    changelog: values.changelog,
    mandatory: values.mandatory,
  });
  console.log(
    `Опубликована версия ${release.version_name} (код ${release.version_code}${release.mandatory ? ', обязательная' : ''}): ` +
      `${path.join(config.dataDir, 'release', release.file)}, ${release.size} байт, SHA-256 ${release.sha256}`,
  );
} catch (err) {
  // parseArgs marks its own errors, such as an unknown option, with codes starting ERR_PARSE_ARGS;
  // those get the usage line, others their own message.
  const badArguments = String((err as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS');
  console.error(badArguments ? `Использование: ${USAGE}` : err instanceof Error ? err.message : err);
  // Setting the code instead of calling process.exit lets pending output finish.
  process.exitCode = 1;
}
