/**
 * Size of the built app next to a blank Expo app (one View and one Text) exported in the same run
 * with this project's packages: the web build's JavaScript, raw and gzip (node:zlib, level 9), in
 * all and the part the page loads before its first screen (the scripts index.html names; the
 * rest are chunks loaded on demand), then the Android and iOS bundles of a native export when
 * there is one. Sizes do not vary between runs, so each is measured once. Prints figures; never
 * fails on size.
 *
 *   npm run build:web && npm run build:native && npx tsx bench/bundle-size.ts
 *   BENCH_DIST=/tmp/web BENCH_NATIVE_DIST=/tmp/native BENCH_BLANK=0 npx tsx bench/bundle-size.ts
 *
 * BENCH_BLANK=0 skips the blank app (its web and native export takes about a minute).
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { DIST, exportBlank } from './lib';

const ROOT = path.join(__dirname, '..');
const NATIVE_DIST = path.resolve(process.env.BENCH_NATIVE_DIST ?? path.join(ROOT, 'dist-native'));
const BLANK = process.env.BENCH_BLANK !== '0';

type Sized = { file: string; raw: number; gzip: number };

/** The copies the build writes beside its files to be served compressed (scripts/compressWeb.ts). */
const isCopy = (file: string) => /\.(br|gz)$/.test(file);

/** The files of a build, without the compressed copies (they are counted with their files). */
function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : e.isFile() && !isCopy(p) ? [p] : [];
  });
}

/** The size of the Brotli copy the sandbox sends for a file, or of the file when it has none. */
const served = (file: string) => fs.statSync(fs.existsSync(`${file}.br`) ? `${file}.br` : file).size;

function sized(file: string, base: string): Sized {
  const body = fs.readFileSync(file);
  return {
    file: path.relative(base, file),
    raw: body.length,
    gzip: zlib.gzipSync(body, { level: 9 }).length,
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`.padStart(11);
const sum = (xs: Sized[], k: 'raw' | 'gzip') => xs.reduce((a, x) => a + x[k], 0);
const line = (label: string, raw: number, gzip: number) => `${label.padEnd(66)} ${kb(raw)} ${kb(gzip)}`;
const times = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '-');

/** A web export's JavaScript: every file, and the files index.html loads by itself. */
function webJs(dir: string): { all: Sized[]; atStart: Sized[] } {
  const all = walk(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => sized(f, dir))
    .sort((a, b) => b.raw - a.raw);
  const html = fs.existsSync(path.join(dir, 'index.html'))
    ? fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
    : '';
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => decodeURI(m[1])));
  return { all, atStart: all.filter((f) => named.has(f.file.split(path.sep).join('/'))) };
}

/** A native export's bundles per platform. */
function nativeBundles(dir: string): Record<'android' | 'ios', Sized[]> {
  const bundles = walk(dir)
    .map((f) => sized(f, dir))
    .filter((f) => /\.(hbc|js|bundle)$/.test(f.file));
  const of = (p: string) => bundles.filter((f) => f.file.split(path.sep).includes(p));
  return { android: of('android'), ios: of('ios') };
}

function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(`No web build at ${DIST}: run \`npm run build:web\` first (or set BENCH_DIST to a build).`);
    process.exitCode = 1;
    return;
  }
  const files = walk(DIST).map((f) => sized(f, DIST));
  const { all: js, atStart } = webJs(DIST);
  const rest = files.filter((f) => !f.file.endsWith('.js'));

  console.log(
    `web build ${DIST}  (gzip: node:zlib level 9; ^ = loaded by index.html before the first screen)`,
  );
  console.log(`${''.padEnd(66)} ${'raw'.padStart(11)} ${'gzip'.padStart(11)}`);
  for (const f of js) console.log(line(`${atStart.includes(f) ? '^' : ' '} ${f.file}`, f.raw, f.gzip));
  console.log(
    line(`JavaScript, ${js.length} file${js.length === 1 ? '' : 's'}`, sum(js, 'raw'), sum(js, 'gzip')),
  );
  console.log(
    line(
      `  loaded before the first screen, ${atStart.length} file(s)`,
      sum(atStart, 'raw'),
      sum(atStart, 'gzip'),
    ),
  );
  const groups = new Map<string, Sized[]>();
  for (const f of rest) {
    const ext = path.extname(f.file) || '(none)';
    groups.set(ext, [...(groups.get(ext) ?? []), f]);
  }
  for (const [ext, g] of [...groups].sort((a, b) => sum(b[1], 'raw') - sum(a[1], 'raw'))) {
    console.log(
      line(`other ${ext}, ${g.length} file${g.length === 1 ? '' : 's'}`, sum(g, 'raw'), sum(g, 'gzip')),
    );
  }
  console.log(line('whole build', sum(files, 'raw'), sum(files, 'gzip')));
  const sent = atStart.reduce((a, f) => a + served(path.join(DIST, f.file)), 0);
  console.log(
    `${'  as the sandbox sends it (Brotli copies), before the first screen'.padEnd(66)} ${kb(sent)}` +
      (atStart.some((f) => fs.existsSync(path.join(DIST, `${f.file}.br`))) ? '' : '  (no compressed copies)'),
  );

  const native = nativeBundles(NATIVE_DIST);
  const hasNative = native.android.length + native.ios.length > 0;

  let blankWeb: Sized[] | null = null;
  let blankNative: Record<'android' | 'ios', Sized[]> | null = null;
  if (BLANK) {
    const started = Date.now();
    const blank = exportBlank(hasNative ? ['web', 'android', 'ios'] : ['web']);
    console.log(`\nreference: blank app (one View and one Text) with this project's packages, exported now`);
    if (typeof blank === 'string') {
      console.log(`  not built: ${blank}`);
    } else {
      try {
        blankWeb = webJs(blank.out).all;
        if (hasNative) blankNative = nativeBundles(blank.nativeOut);
      } finally {
        fs.rmSync(blank.dir, { recursive: true, force: true });
      }
      for (const f of blankWeb) console.log(line(`  ${path.basename(f.file)}`, f.raw, f.gzip));
      console.log(line('blank app web JavaScript', sum(blankWeb, 'raw'), sum(blankWeb, 'gzip')));
      console.log(`  (blank export took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
  }

  if (blankWeb) {
    const braw = sum(blankWeb, 'raw');
    const bgz = sum(blankWeb, 'gzip');
    console.log('\nweb JavaScript / blank app                                             raw        gzip');
    console.log(
      `  all of it                                                         ${times(sum(js, 'raw'), braw).padStart(9)}   ${times(sum(js, 'gzip'), bgz).padStart(9)}`,
    );
    console.log(
      `  loaded before the first screen                                    ${times(sum(atStart, 'raw'), braw).padStart(9)}   ${times(sum(atStart, 'gzip'), bgz).padStart(9)}`,
    );
    console.log(
      line('  this app above the blank app (all of it)', sum(js, 'raw') - braw, sum(js, 'gzip') - bgz),
    );
  }

  if (!hasNative) {
    console.log(`\nno native export at ${NATIVE_DIST} (npm run build:native makes one)`);
    return;
  }
  console.log(`\nnative export ${NATIVE_DIST}`);
  for (const platform of ['android', 'ios'] as const) {
    const mine = native[platform];
    for (const f of mine) console.log(line(`  ${f.file}`, f.raw, f.gzip));
    if (!mine.length) {
      console.log(`${platform}: no bundle`);
      continue;
    }
    console.log(line(`${platform} bundle`, sum(mine, 'raw'), sum(mine, 'gzip')));
    const b = blankNative?.[platform];
    if (b?.length) {
      console.log(line(`  blank app ${platform} bundle`, sum(b, 'raw'), sum(b, 'gzip')));
      console.log(
        `  ${platform} / blank app: ${times(sum(mine, 'raw'), sum(b, 'raw'))} raw, ${times(sum(mine, 'gzip'), sum(b, 'gzip'))} gzip`,
      );
    }
  }
}

main();
