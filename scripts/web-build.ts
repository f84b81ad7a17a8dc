// Exports the web build to dist-web/ when it is missing or older than the sources (always with
// --force, as `npm run build:web` does): the one place the export and its compressed copies are made.
// `npm start` and test runs may share one tree, so exports are serialised by a lock and land
// atomically: the sandbox never serves a half-written build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.join(__dirname, '..');
export const WEB_DIST = path.join(ROOT, 'dist-web');
const STAMP = '.build-stamp';
const LOCK = path.join(ROOT, '.expo', 'web-build.lock');
const TSX = require.resolve('tsx/cli');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'patches',
];

export function newestSource(): number {
  let newest = 0;
  const visit = (file: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(file)) {
        if (name === '__tests__' || name === '__mocks__') continue;
        visit(path.join(file, name));
      }
    } else if (!/\.(test|bench)\.tsx?$/.test(file)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const name of SOURCES) visit(path.join(ROOT, name));
  return newest;
}

/** What is worth compressing; pictures and videos are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|html|css|json|map|svg|ttf|otf|ico|txt)$/i;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file under `dir`, so the
 * sandbox serves them without compressing on every request. A copy that saves nothing is skipped.
 */
export function precompress(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const data = fs.readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(data, { level: 9 })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length < data.length) fs.writeFileSync(file + suffix, packed);
    }
  }
}

/** Why the build must be made again, or undefined when it is current. */
export function webBuildStale(): string | undefined {
  let built: number;
  try {
    built = Number(fs.readFileSync(path.join(WEB_DIST, STAMP), 'utf8'));
  } catch {
    return fs.existsSync(path.join(WEB_DIST, 'index.html'))
      ? 'it has no build stamp'
      : 'it is missing';
  }
  return newestSource() > built ? 'sources changed since it was made' : undefined;
}

function sleep(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function withLock<T>(run: () => T): T {
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      // A lock left by a killed export is dropped after ten minutes.
      try {
        if (Date.now() - fs.statSync(LOCK).mtimeMs > 10 * 60_000)
          fs.rmSync(LOCK, { recursive: true, force: true });
      } catch {}
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${LOCK}`);
      sleep(1000);
    }
  }
  try {
    return run();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

/** The assets made from packages and data (icon font, catalogue file) before anything is bundled. */
function makeAssets(): void {
  const result = spawnSync(process.execPath, [TSX, path.join(ROOT, 'scripts', 'make-assets.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`Making the assets failed (exit ${result.status})`);
}

export function ensureWebBuild(log: (line: string) => void = console.log, force = false): void {
  makeAssets();
  const stale = () => (force ? 'it was asked for' : webBuildStale());
  const reason = stale();
  if (!reason) return;
  // For a tree that does not bundle right now: go on with the build that is there.
  if (
    !force &&
    process.env.SKIP_WEB_BUILD === '1' &&
    fs.existsSync(path.join(WEB_DIST, 'index.html'))
  ) {
    log(`Using the existing web build although ${reason} (SKIP_WEB_BUILD=1).`);
    return;
  }
  withLock(() => {
    // Someone else may have made it while we waited.
    const still = stale();
    if (!still) return;
    log(`Exporting the web build (${still}) ...`);
    const started = Date.now();
    const tmp = path.join(ROOT, '.expo', `web-export-${process.pid}`);
    fs.rmSync(tmp, { recursive: true, force: true });
    const result = spawnSync(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', tmp],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    if (result.status !== 0) {
      fs.rmSync(tmp, { recursive: true, force: true });
      throw new Error(`The web export failed (exit ${result.status ?? result.signal})`);
    }
    precompress(tmp);
    fs.writeFileSync(path.join(tmp, STAMP), String(started));
    const old = path.join(ROOT, '.expo', `web-old-${process.pid}`);
    if (fs.existsSync(WEB_DIST)) fs.renameSync(WEB_DIST, old);
    fs.renameSync(tmp, WEB_DIST);
    fs.rmSync(old, { recursive: true, force: true });
    log(`Web build ready in ${Math.round((Date.now() - started) / 1000)} s.`);
  });
}

if (require.main === module) {
  try {
    ensureWebBuild(console.log, process.argv.includes('--force'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
