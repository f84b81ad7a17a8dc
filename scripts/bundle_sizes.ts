// Sizes of exported bundles, as the benchmarks report them.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The scripts a web export's index.html names: what a browser loads before the first screen. */
export function firstLoadScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(dist, decodeURI(m[1].replace(/^\//, ''))),
  );
}

/** The first load's JavaScript of a web export, gzip -9. */
export function firstLoadGzip(dist: string): number {
  return firstLoadScripts(dist).reduce((sum, file) => sum + gzipSize(file), 0);
}

export function filesUnder(dir: string, name: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file, name);
    return name.test(entry.name) ? [file] : [];
  });
}

/** A native export's bundle: its bytes, and the source bytes each module path brought into it. */
export function nativeBundle(dist: string): { bytes: number; sources: Map<string, number> } {
  const [bundle] = filesUnder(dist, /\.(hbc|js)$/);
  const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
  };
  const sources = new Map(
    map.sources.map((source, i) => [source, map.sourcesContent?.[i]?.length ?? 0] as const),
  );
  return { bytes: fs.statSync(bundle).size, sources };
}
