/*
 * Guards the import direction between the app's layers by reading the source text. Every source
 * file under src is listed, its relative imports are resolved to files, and each becomes an arrow
 * between two layer numbers. Arrows pointing to a higher number must be named in UPWARD. All of
 * this is computed once at load; the tests only inspect the results.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import { dirname, join, posix, relative, sep } from 'path';

// The app's layers, bottom first (ARCHITECTURE.md, "App layers"): a file imports from its own
// layer and those below it, never from one above.
const LAYERS: readonly (readonly [name: string, holds: readonly string[]])[] = [
  ['platform adapters', ['core/platform/', 'core/media/', 'core/config.ts']],
  ['models and utils', ['models/', 'utils/']],
  ['stores and services', ['services/']],
  ['hooks', ['core/hooks/', 'core/poll/']],
  ['theme', ['core/theme/']],
  ['UI hosts', ['core/ui/']],
  ['components', ['components/']],
  ['navigation', ['navigation/']],
  ['screens', ['screens/']],
  ['the root', ['TalvikApp.tsx', 'RootNavigator.tsx', 'testStack.tsx']],
];

// Imports that run up on purpose, "from -> to", each with its reason; none today.
const UPWARD: Readonly<Record<string, string>> = {};

const SRC = join(__dirname, '..');
/**
 * Tried in order, and the first existing file wins: a plain .ts hides its .native and .web
 * siblings, and .native comes before .web. The empty ending serves specifiers that already carry
 * an extension.
 */
const RESOLVED = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.d.ts', '/index.ts', '/index.tsx'];
// Static imports and re-exports, bare imports, import() and require().
const IMPORT =
  /\bfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|\brequire\(\s*['"]([^'"]+)['"]\s*\)/gm;

const isSource = (name: string) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name);

function sourceFiles(dir: string): string[] {
  // Test folders are skipped whole, so their helpers need no layer.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return isSource(name) ? [path] : [];
  });
}

const fromSrc = (path: string) => relative(SRC, path).split(sep).join(posix.sep);

/**
 * Gives null for whatever is no source file inside src: an image passed to require(), a test, or a
 * path leading out of the folder.
 */
function resolve(file: string, spec: string): string | null {
  const base = join(dirname(file), spec);
  const found = RESOLVED.map((ending) => base + ending).find((path) => existsSync(path) && statSync(path).isFile());
  return found !== undefined && isSource(found) && !fromSrc(found).startsWith('..') ? fromSrc(found) : null;
}

/**
 * The index doubles as the height: models/ gives 1, services/ gives 2, an unplaced file -1.
 * Entries ending in a slash match by prefix, others exactly.
 */
function layerOf(file: string): number {
  return LAYERS.findIndex(([, holds]) => holds.some((place) => (place.endsWith('/') ? file.startsWith(place) : file === place)));
}

const files = sourceFiles(SRC).map(fromSrc);
/**
 * Each match fills just one of the pattern's four groups, so the first defined one is the
 * specifier. Package names don't start with a dot and drop out.
 */
const arrows = files.flatMap((file) =>
  [...readFileSync(join(SRC, file), 'utf8').matchAll(IMPORT)]
    .map((match) => match.slice(1).find((spec) => spec !== undefined) as string)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(join(SRC, file), spec))
    .filter((target): target is string => target !== null)
    .map((target) => ({ from: file, to: target })),
);
/**
 * A file in models/ importing from services/ compares 2 > 1 and is kept; imports within one layer
 * are not.
 */
const upward = arrows.filter(({ from, to }) => layerOf(to) > layerOf(from)).map(({ from, to }) => `${from} -> ${to}`);

it('reads every kind of import: dynamic ones, and those of a file written per platform', () => {
  expect(arrows).toEqual(
    expect.arrayContaining([
      { from: 'RootNavigator.tsx', to: 'screens/shell/MainShell.tsx' },
      { from: 'services/apiSession.ts', to: 'core/platform/secureStore.native.ts' },
    ]),
  );
});

it('places every source file in a layer', () => {
  expect(files.filter((file) => layerOf(file) < 0)).toEqual([]);
});

it('has no import from a lower layer to a higher one but those named', () => {
  expect(upward.filter((arrow) => !(arrow in UPWARD))).toEqual([]);
});

it('names only exceptions that are still imported', () => {
  expect(Object.keys(UPWARD).filter((arrow) => !upward.includes(arrow))).toEqual([]);
});
