// Makes the web's font files: the text faces as WOFF2 cut to the Latin and Cyrillic the app shows, and an icon
// font holding only the MaterialCommunityIcons glyphs named in src/ and in the sources of the libraries that
// draw icons of their own (Paper's chips and menus, the date picker's arrows). The Android build keeps the full TTFs.
//   node scripts/webFonts.mjs                        writes assets/fonts/*.woff2 and src/components/webIconGlyphs.json
//   node scripts/webFonts.mjs --check [glyphs.json]  fails when an icon named there is missing from the web subset
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(app, 'package.json'));
const fontsDir = join(app, 'assets', 'fonts');
const glyphsFile = join(app, 'src', 'components', 'webIconGlyphs.json');

const TEXT_FACES = [
  ['@expo-google-fonts/manrope', 'Manrope', ['500Medium', '600SemiBold', '700Bold', '800ExtraBold']],
  ['@expo-google-fonts/inter', 'Inter', ['400Regular', '500Medium', '600SemiBold', '700Bold']],
];

// Latin with Latin-1 (« » × · and accented names), Cyrillic with Ё, Ukrainian and Kazakh letters, the punctuation
// block (— … “ ” „), ₽ € № ™, arrows and the minus sign. Text outside these falls back to the system face.
const TEXT_RANGES = [
  [0x20, 0x7e], [0xa0, 0xff], [0x131, 0x131], [0x152, 0x153], [0x2c6, 0x2c6], [0x2da, 0x2da], [0x2dc, 0x2dc],
  [0x400, 0x45f], [0x490, 0x491], [0x4b0, 0x4b1],
  [0x2000, 0x206f], [0x20ac, 0x20ac], [0x20bd, 0x20bd], [0x2116, 0x2116], [0x2122, 0x2122],
  [0x2190, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215],
];

function fullGlyphMap() {
  return JSON.parse(readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
}

// Libraries whose components draw MaterialCommunityIcons by name; on the web they get the subset too.
const ICON_LIBRARIES = ['react-native-paper', 'react-native-paper-dates'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('__') ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

function librarySources(pkg) {
  return join(dirname(require.resolve(`${pkg}/package.json`)), 'src');
}

// The libraries' comments show usage examples whose icons they never draw themselves.
const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** Every string literal that names an icon: icon names are only ever written whole, never pieced together. */
function iconsNamedInSource(glyphMap = fullGlyphMap()) {
  const names = new Set();
  const note = (text) => {
    for (const [, , name] of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  };
  for (const file of sourceFiles(join(app, 'src'))) note(readFileSync(file, 'utf8'));
  for (const pkg of ICON_LIBRARIES) {
    for (const file of sourceFiles(librarySources(pkg))) note(withoutComments(readFileSync(file, 'utf8')));
  }
  return [...names].sort();
}

function check(file = glyphsFile) {
  const subset = JSON.parse(readFileSync(file, 'utf8'));
  const missing = iconsNamedInSource().filter((name) => !Object.hasOwn(subset, name));
  if (missing.length) {
    console.error(`The web icon font lacks: ${missing.join(', ')}. Run \`npm run web-fonts -w app\`.`);
    process.exit(1);
  }
}

async function generate() {
  const { default: subsetFont } = await import('subset-font');
  const textChars = TEXT_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
  for (const [pkg, family, weights] of TEXT_FACES) {
    for (const weight of weights) {
      const ttf = readFileSync(require.resolve(`${pkg}/${weight}/${family}_${weight}.ttf`));
      // Phones ignore hinting; without it the files are a third smaller.
      const woff2 = await subsetFont(ttf, textChars, { targetFormat: 'woff2', noHinting: true });
      writeFileSync(join(fontsDir, `${family}_${weight}.woff2`), woff2);
      console.log(`${family}_${weight}.woff2: ${ttf.length} → ${woff2.length} bytes`);
    }
  }

  const glyphMap = fullGlyphMap();
  const names = iconsNamedInSource(glyphMap);
  const subset = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const ttf = readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'));
  const woff2 = await subsetFont(ttf, names.map((name) => String.fromCodePoint(glyphMap[name])).join(''), {
    targetFormat: 'woff2',
    noHinting: true,
  });
  writeFileSync(join(fontsDir, 'MaterialCommunityIcons.woff2'), woff2);
  writeFileSync(glyphsFile, `${JSON.stringify(subset, null, 2)}\n`);
  console.log(`MaterialCommunityIcons.woff2: ${names.length} icons, ${ttf.length} → ${woff2.length} bytes`);
}

const checkAt = process.argv.indexOf('--check');
if (checkAt >= 0) check(process.argv[checkAt + 1]);
else await generate();
