// Makes assets/fonts/app-icons.ttf: the installed Material Community Icons font cut down to the
// glyphs in src/widgets/glyphs.ts, the one icon font on the web, Android and iOS (made by
// make-assets.ts, never committed).
import fs from 'node:fs';
import path from 'node:path';

import { GLYPHS } from '../src/widgets/glyphs';

const ROOT = path.join(__dirname, '..');
export const ICON_FONT = path.join(ROOT, 'assets', 'fonts', 'app-icons.ttf');
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The subset, as TrueType. */
export async function makeIconFont(): Promise<Buffer> {
  // Loaded only to make the font: the path above is all a reader of the font needs.
  const { default: subsetFont } = await import('subset-font');
  const text = String.fromCodePoint(...Object.values(GLYPHS));
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'sfnt' });
}

/** Writes the subset when it differs from the one there (a same file keeps the web build current). */
export async function writeIconFont(): Promise<number> {
  const font = await makeIconFont();
  const there = fs.existsSync(ICON_FONT) ? fs.readFileSync(ICON_FONT) : undefined;
  if (!there?.equals(font)) {
    fs.mkdirSync(path.dirname(ICON_FONT), { recursive: true });
    fs.writeFileSync(ICON_FONT, font);
  }
  return font.length;
}
