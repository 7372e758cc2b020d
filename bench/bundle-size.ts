/**
 * Size of the built app: the web build's JavaScript and other files, raw and gzip (node:zlib,
 * level 9), next to a blank page built in the same run with the same Expo / React Native /
 * react-native-web as this project (one View and one Text); then the Android and iOS bundles of
 * a native export when there is one. Prints figures; never fails on size.
 *
 *   npm run build:web && npx tsx bench/bundle-size.ts
 *   BENCH_DIST=/tmp/web BENCH_NATIVE_DIST=/tmp/native BENCH_BLANK=0 npx tsx bench/bundle-size.ts
 *
 * BENCH_BLANK=0 skips the blank page (its export takes about ten seconds).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.join(__dirname, '..');
const DIST = path.resolve(process.env.BENCH_DIST ?? process.env.E2E_DIST ?? path.join(ROOT, 'dist'));
const NATIVE_DIST = path.resolve(process.env.BENCH_NATIVE_DIST ?? path.join(ROOT, 'dist-native'));
const BLANK = process.env.BENCH_BLANK !== '0';

type Sized = { file: string; raw: number; gzip: number };

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : e.isFile() ? [p] : [];
  });
}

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

/** Exports a one-screen app (a View and a Text) for the web with this project's packages. */
function blankBundle(): Sized[] | string {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  if (!fs.existsSync(expoCli)) return 'expo is not installed in node_modules';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-blank-'));
  try {
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
    );
    fs.writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
    );
    fs.copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
    fs.writeFileSync(
      path.join(dir, 'index.js'),
      [
        "import { registerRootComponent } from 'expo';",
        "import { Text, View } from 'react-native';",
        'function App() {',
        '  return <View><Text>blank</Text></View>;',
        '}',
        'registerRootComponent(App);',
        '',
      ].join('\n'),
    );
    const out = path.join(dir, 'out');
    const res = spawnSync(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', out], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      timeout: 240_000,
    });
    if (res.status !== 0) {
      const tail = `${res.stderr ?? ''}${res.stdout ?? ''}`.trim().split('\n').slice(-5).join('\n');
      return `export failed (${res.error ? res.error.message : `exit ${res.status}`}):\n${tail}`;
    }
    return walk(out)
      .filter((f) => f.endsWith('.js'))
      .map((f) => sized(f, out));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.error(`No web build at ${DIST}: run \`npm run build:web\` first (or set BENCH_DIST to a build).`);
    process.exitCode = 1;
    return;
  }
  const files = walk(DIST).map((f) => sized(f, DIST));
  const js = files.filter((f) => f.file.endsWith('.js')).sort((a, b) => b.raw - a.raw);
  const rest = files.filter((f) => !f.file.endsWith('.js'));

  console.log(`web build ${DIST}  (gzip: node:zlib level 9)`);
  console.log(`${''.padEnd(66)} ${'raw'.padStart(11)} ${'gzip'.padStart(11)}`);
  for (const f of js) console.log(line(`  ${f.file}`, f.raw, f.gzip));
  console.log(
    line(`JavaScript, ${js.length} file${js.length === 1 ? '' : 's'}`, sum(js, 'raw'), sum(js, 'gzip')),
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

  if (BLANK) {
    const started = Date.now();
    const blank = blankBundle();
    console.log(`\nreference: blank page (one View and one Text) with this project's packages, built now`);
    if (typeof blank === 'string') {
      console.log(`  not built: ${blank}`);
    } else {
      for (const f of blank) console.log(line(`  ${path.basename(f.file)}`, f.raw, f.gzip));
      const raw = sum(blank, 'raw');
      const gzip = sum(blank, 'gzip');
      console.log(line('blank page JavaScript', raw, gzip));
      console.log(line('this app above the blank page', sum(js, 'raw') - raw, sum(js, 'gzip') - gzip));
      if (raw > 0) {
        console.log(
          `  app / blank: ${(sum(js, 'raw') / raw).toFixed(2)}× raw, ${(sum(js, 'gzip') / gzip).toFixed(2)}× gzip` +
            `  (blank export took ${((Date.now() - started) / 1000).toFixed(1)} s)`,
        );
      }
    }
  }

  const native = walk(NATIVE_DIST).map((f) => sized(f, NATIVE_DIST));
  const bundles = native.filter((f) => /\.(hbc|js|bundle)$/.test(f.file));
  if (!bundles.length) {
    console.log(`\nno native export at ${NATIVE_DIST} (npm run build:native makes one)`);
    return;
  }
  console.log(`\nnative export ${NATIVE_DIST}`);
  for (const platform of ['android', 'ios']) {
    const mine = bundles.filter((f) => f.file.split(path.sep).includes(platform));
    for (const f of mine) console.log(line(`  ${f.file}`, f.raw, f.gzip));
    if (mine.length) console.log(line(`${platform} bundle`, sum(mine, 'raw'), sum(mine, 'gzip')));
    else console.log(`${platform}: no bundle`);
  }
  const assets = native.filter((f) => !bundles.includes(f) && !f.file.endsWith('.json'));
  console.log(line(`assets shared by both, ${assets.length} files`, sum(assets, 'raw'), sum(assets, 'gzip')));
}

main();
