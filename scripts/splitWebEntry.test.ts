/*
 * Checks how start-up scripts are cut and hinted, using a throwaway export folder on disk. Before
 * each test a page is written with one script per case: small, large, on another host, outside the
 * folder, and absent. `splitBundle` is tested on strings alone, while `splitWebEntry` rewrites the
 * folder and is judged by the files and the page it leaves. The sizes passed in are tiny, so a
 * bundle of under 200 characters already gets cut.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, entryScripts, splitBundle, splitWebEntry } from './splitWebEntry';

const WEB = '/_expo/static/js/web';

describe('the start-up scripts of the web export', () => {
  let dir: string;
  const file = (src: string) => path.join(dir, src);
  const read = (src: string) => fs.readFileSync(file(src), 'utf8');

  // Four modules of 20 characters and more, one of them over two lines (a template string),
  // then the statement that runs the bundle.
  const bundle = [
    '__d(function(){a()},0,[1]);',
    '__d(function(){b`x',
    '__d(not a module`},1,[]);',
    '__d(function(){c()},2,[]);',
    '__d(function(){d()},3,[]);',
    '__r(0);',
    '//# sourceMappingURL=index-1.js.map',
  ].join('\n');

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'entry-'));
    fs.mkdirSync(file(WEB), { recursive: true });
    fs.writeFileSync(
      file('index.html'),
      '<html><body><div id="root"></div>' +
        `<script src="${WEB}/runtime.js" defer></script>` +
        `<script src="${WEB}/index-1.js" defer></script>` +
        '<script src="https://cdn.example.com/other.js"></script>' +
        '<script src="/../outside.js"></script>' +
        `<script src="${WEB}/missing.js" defer></script></body></html>`,
    );
    fs.writeFileSync(file(`${WEB}/runtime.js`), 'var __d;');
    fs.writeFileSync(file(`${WEB}/index-1.js`), bundle);
    fs.writeFileSync(file(`${WEB}/index-1.js.map`), '{}');
    // A chunk of another screen, which index.html does not load.
    fs.writeFileSync(file(`${WEB}/store-2.js`), '__d(function(){},9,[]);');
    fs.writeFileSync(path.join(dir, '..', 'outside.js'), 'outside');
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(path.join(dir, '..', 'outside.js'), { force: true });
  });

  it('cuts a bundle only between whole modules, keeping every line in order', () => {
    // The bundle has 170 characters, so size 20 allows ceil(8.5) = 9 parts with a target near
    // 18.9. Every module is longer than that, so each real boundary becomes a cut. The line
    // `__d(not a module` is no boundary, because the line before it does not end with `);`.
    const parts = splitBundle(bundle, 20);
    expect(parts).toEqual([
      '__d(function(){a()},0,[1]);',
      '__d(function(){b`x\n__d(not a module`},1,[]);',
      '__d(function(){c()},2,[]);',
      '__d(function(){d()},3,[]);\n__r(0);\n//# sourceMappingURL=index-1.js.map',
    ]);
    // ceil(170 / 60) = 3 sets a target near 56.7. The first cut comes after two modules (73
    // characters), and the third module's 27 are too few for another, so two parts come out, not
    // three.
    expect(splitBundle(bundle, 60)).toHaveLength(2);
    expect(splitBundle(bundle, 10_000)).toEqual([bundle]);
  });

  it('loads the parts of a large script in its place, each hinted, and only hints a small one', () => {
    // The answer names the original files relative to the folder, hence without the leading slash.
    expect(splitWebEntry(dir, 50)).toEqual([`${WEB}/runtime.js`, `${WEB}/index-1.js`].map((s) => s.slice(1)));
    const html = read('index.html');
    expect(entryScripts(html).map((s) => s.src)).toEqual([
      `${WEB}/runtime.js`,
      `${WEB}/index-1-1.js`,
      `${WEB}/index-1-2.js`,
      '/../outside.js',
      `${WEB}/missing.js`,
    ]);
    // Each part copies the whole tag, so `defer` stays and the parts run in page order.
    expect(html).toContain(
      `<script src="${WEB}/index-1-1.js" defer></script><script src="${WEB}/index-1-2.js" defer>`,
    );
    expect(read(`${WEB}/runtime.js`)).toBe(`${COMPILE_HINT}\nvar __d;`);
    const parts = [read(`${WEB}/index-1-1.js`), read(`${WEB}/index-1-2.js`)];
    for (const part of parts) expect(part.startsWith(`${COMPILE_HINT}\n__d(`)).toBe(true);
    // Together, the parts are the bundle, without the map comment that fits none of them.
    expect(parts.map((p) => p.slice(COMPILE_HINT.length + 1)).join('\n')).toBe(
      bundle.replace('\n//# sourceMappingURL=index-1.js.map', ''),
    );
    expect(fs.existsSync(file(`${WEB}/index-1.js`))).toBe(false);
    expect(fs.existsSync(file(`${WEB}/index-1.js.map`))).toBe(false);
    expect(read(`${WEB}/store-2.js`)).toBe('__d(function(){},9,[]);');
    expect(fs.readFileSync(path.join(dir, '..', 'outside.js'), 'utf8')).toBe('outside');

    // A second run (a build folder reused) changes nothing.
    expect(splitWebEntry(dir, 50)).toEqual([]);
    expect(read('index.html')).toBe(html);
    expect(read(`${WEB}/index-1-1.js`)).toBe(parts[0]);
  });

  it('keeps a script whole when a cut would fall inside a multi-line string', () => {
    // The second module's string has a line that ends like a module and one that starts like one.
    const tricky = ['__d(function(){a()},0,[]);', '__d(function(){b(`);', '__d(`)},1,[]);', '__r(0);'].join(
      '\n',
    );
    fs.writeFileSync(file(`${WEB}/index-1.js`), tricky);
    // Cutting by lines alone gives three parts, the second ending inside the open template string.
    // That part does not compile, so `splitWebEntry` drops all the cuts and only hints the file.
    expect(splitBundle(tricky, 20).length).toBeGreaterThan(1);
    splitWebEntry(dir, 20);
    expect(read(`${WEB}/index-1.js`)).toBe(`${COMPILE_HINT}\n${tricky}`);
    expect(read('index.html')).toContain(`<script src="${WEB}/index-1.js" defer>`);
  });
});
