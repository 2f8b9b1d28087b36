/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets; the rule lists only the older asset types. */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './webIconGlyphs.json';

// Only the icons that src/ names (scripts/webFonts.mjs); __tests__/webIconGlyphs.test.ts fails when one is missing.
export default createIconSet(
  glyphs as typeof MaterialCommunityIcons.glyphMap,
  'talvik-icons',
  require('../../assets/fonts/MaterialCommunityIcons.woff2'),
);
