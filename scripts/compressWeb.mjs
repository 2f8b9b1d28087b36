// Writes .br and .gz beside each text file of the web build, once per export, so the server never compresses
// per request. Files that are already compressed (WOFF2, PNG) are left alone; a variant that saves little is not kept.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|json|svg|ttf|otf|css|ico|txt|map)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const variants = [
  ['.br', (data) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
  ['.gz', (data) => gzipSync(data, { level: 9 })],
];

/** Compresses what is new since the last run; returns how many files it wrote and their bytes before and after brotli. */
export function compressWebBuild(dir) {
  let files = 0;
  let before = 0;
  let after = 0;
  for (const file of filesUnder(dir).filter((f) => COMPRESSIBLE.test(f))) {
    const source = statSync(file);
    let data;
    for (const [ext, compress] of variants) {
      const target = file + ext;
      const existing = statSync(target, { throwIfNoEntry: false });
      if (existing && existing.mtimeMs >= source.mtimeMs) continue;
      data ??= readFileSync(file);
      const packed = compress(data);
      if (packed.length >= data.length * 0.9) {
        rmSync(target, { force: true });
        continue;
      }
      writeFileSync(target, packed);
      if (ext === '.br') {
        files += 1;
        before += data.length;
        after += packed.length;
      }
    }
  }
  return { files, before, after };
}
