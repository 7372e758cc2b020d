// Runs last after the web export: every text file of the build gets a Brotli (`.br`) and a gzip
// (`.gz`) copy beside it, compressed once at the highest levels, so the sandbox serves the
// copy the browser accepts without compressing on each request (see sandbox/src/webBuild.ts).
// A copy that would not be smaller is not written. Running it again rewrites the copies from
// the current files and removes copies whose file is gone (a start-up script cut into parts).
// Run with `npx tsx scripts/compressWeb.ts <export folder>` (`npm run build:web` does).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The kinds of file worth compressing (pictures and fonts other than TrueType are compressed already). */
export const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ico',
  '.ttf',
  '.map',
  '.txt',
]);

/** Files smaller than this go out as they are: a compressed copy would save less than a packet. */
export const MIN_BYTES = 1024;

export const ENCODINGS = [
  {
    ext: '.br',
    compress: (data: Buffer, text: boolean) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: text
            ? zlib.constants.BROTLI_MODE_TEXT
            : zlib.constants.BROTLI_MODE_GENERIC,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    ext: '.gz',
    compress: (data: Buffer) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
] as const;

const isCopy = (file: string) => ENCODINGS.some((e) => file.endsWith(e.ext));

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export type CompressReport = { files: number; raw: number; br: number; gz: number };

/** Writes the compressed copies of the build in `dir`; answers what was compressed and to what size. */
export function compressWeb(dir: string): CompressReport {
  const root = path.resolve(dir);
  const report: CompressReport = { files: 0, raw: 0, br: 0, gz: 0 };
  const files = [...filesUnder(root)];
  for (const file of files) {
    if (!isCopy(file)) continue;
    // A copy of a file no longer there (or no longer worth a copy) is removed below or rewritten.
    const original = file.replace(/\.(br|gz)$/, '');
    if (!fs.existsSync(original)) fs.rmSync(file);
  }
  for (const file of files) {
    if (isCopy(file) || !COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    const text = path.extname(file).toLowerCase() !== '.ico';
    let wrote = false;
    for (const { ext, compress } of ENCODINGS) {
      const copy = file + ext;
      const packed = data.length >= MIN_BYTES ? compress(data, text) : null;
      if (packed && packed.length < data.length) {
        fs.writeFileSync(copy, packed);
        report[ext === '.br' ? 'br' : 'gz'] += packed.length;
        wrote = true;
      } else fs.rmSync(copy, { force: true });
    }
    if (wrote) {
      report.files += 1;
      report.raw += data.length;
    }
  }
  return report;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/compressWeb.ts <web export folder>');
    process.exit(2);
  }
  const r = compressWeb(dir);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`compressWeb: ${r.files} files, ${kib(r.raw)} -> br ${kib(r.br)}, gzip ${kib(r.gz)}`);
}
