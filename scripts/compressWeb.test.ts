/*
 * Runs compressWeb on real files in a temporary folder that is made anew for each test, then reads
 * back what lies beside them. One group checks single files by kind and size; the other runs it
 * three times on a changing folder to check that no stale copy survives.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressWeb, MIN_BYTES } from './compressWeb';

describe('compressed copies of the web build', () => {
  let dir: string;
  const file = (name: string) => path.join(dir, name);
  const write = (name: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(file(name)), { recursive: true });
    fs.writeFileSync(file(name), data);
  };
  // The repeated part is 26 characters but 30 bytes, so the result is 6000 bytes plus the seed,
  // well above MIN_BYTES. Different seeds give contents that can be told apart after decoding.
  const big = (seed: string) => `${seed}${'function a(){return "店铺";}'.repeat(200)}`;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Both refused files would shrink well, so the refusal comes from the rules: small.js is 1023
  // bytes, one short of the threshold, and the .png holds the same bytes as favicon.ico but has an
  // extension that is not listed.
  it.each([
    // [file, data, copies expected]
    ['_expo/static/js/web/index-1.js', big('a'), true],
    ['index.html', big('<html>'), true],
    ['_expo/static/css/x-1.css', big('.a{}'), true],
    ['favicon.ico', Buffer.alloc(4000, 3), true],
    ['small.js', 'x'.repeat(MIN_BYTES - 1), false],
    ['assets/logo.1.png', Buffer.alloc(4000, 3), false],
  ])('%s: copies that decode to the file, only where they are smaller', (name, data, expected) => {
    write(name, data);
    compressWeb(dir);
    const original = fs.readFileSync(file(name));
    expect(fs.existsSync(file(`${name}.br`))).toBe(expected);
    expect(fs.existsSync(file(`${name}.gz`))).toBe(expected);
    if (!expected) return;
    const br = fs.readFileSync(file(`${name}.br`));
    const gz = fs.readFileSync(file(`${name}.gz`));
    expect(zlib.brotliDecompressSync(br).equals(original)).toBe(true);
    expect(zlib.gunzipSync(gz).equals(original)).toBe(true);
    expect(br.length).toBeLessThan(original.length);
    expect(gz.length).toBeLessThan(original.length);
  });

  it('writes the copies again from the current files and drops those of removed files', () => {
    write('a.js', big('first'));
    write('b.js', big('b'));
    compressWeb(dir);
    write('a.js', big('second'));
    fs.rmSync(file('b.js'));
    // A file that shrank below the threshold loses its copies too.
    write('c.js', big('c'));
    // This run rewrites the copies of a.js, removes the two left behind by b.js and creates those
    // of c.js, which the next run has to take away.
    compressWeb(dir);
    write('c.js', 'tiny');
    const report = compressWeb(dir);
    expect(zlib.brotliDecompressSync(fs.readFileSync(file('a.js.br'))).toString()).toBe(big('second'));
    expect(zlib.gunzipSync(fs.readFileSync(file('a.js.gz'))).toString()).toBe(big('second'));
    // Sorted because the order of a directory listing is not guaranteed.
    expect(fs.readdirSync(dir).sort()).toEqual(['a.js', 'a.js.br', 'a.js.gz', 'c.js']);
    expect(report.files).toBe(1);
    // c.js is read but gets no copy, so it adds nothing to the totals: raw is 6006 bytes, the size
    // of a.js alone.
    expect(report.raw).toBe(Buffer.byteLength(big('second')));
  });
});
