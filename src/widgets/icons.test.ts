// Our icon set holds a few glyphs of the family's font: each must carry the font's code point,
// and every icon the app names must be there (a missing one draws as "?").
import fs from 'node:fs';
import path from 'node:path';

import { GLYPHS } from './icons';

const FULL: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/** Icon names written as text in the app's sources: paper's `icon`/`source` props, bar items. */
function namedIcons(dir: string): Set<string> {
  const names = new Set<string>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      namedIcons(file).forEach((name) => names.add(name));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(/\b(?:icon|source)(?:=|: )["']([a-z0-9-]+)["']/g)) {
        names.add(m[1]);
      }
    }
  }
  return names;
}

describe('the icon set', () => {
  it('gives each glyph the code point of the family font', () => {
    const wrong = Object.entries(GLYPHS).filter(([name, code]) => FULL[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('holds every icon the app names', () => {
    const named = namedIcons(path.join(__dirname, '..'));
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((name) => !(name in GLYPHS))).toEqual([]);
  });
});
