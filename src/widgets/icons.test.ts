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

/** The code points a TrueType font maps to glyphs (its cmap's format 12 subtable) and its glyph count. */
function fontCoverage(font: Buffer): { codes: number[]; glyphs: number } {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const cmap = tables.get('cmap')!;
  // Several encodings may share one subtable.
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
      const group = sub + 16 + 12 * g;
      for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++)
        codes.add(code);
    }
  }
  return {
    codes: [...codes].sort((a, b) => a - b),
    glyphs: font.readUInt16BE(tables.get('maxp')! + 4),
  };
}

describe('the icon font', () => {
  it('holds exactly the glyphs of the set, in a few kilobytes', () => {
    // Made by `npm run icons` (after every install, before every test run and export).
    const font = fs.readFileSync(
      path.join(__dirname, '..', '..', 'assets', 'fonts', 'app-icons.ttf'),
    );
    const { codes, glyphs } = fontCoverage(font);
    expect(codes).toEqual(Object.values(GLYPHS).sort((a, b) => a - b));
    expect(glyphs).toBe(Object.keys(GLYPHS).length + 1); // and the empty glyph
    expect(font.length).toBeLessThanOrEqual(50 * 1024);
  });
});
