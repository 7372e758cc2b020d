/*
 * Builds a small web export in a temporary folder, runs the hinting over it and reads the files
 * back. The folder is made anew for each test because hinting rewrites scripts and maps in place.
 * One script tag should lead to a change; the others each give a different reason to leave a file
 * alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, entryScripts, hintWebEntry } from './hintWebEntry';

describe('the compile hint on the web entry scripts', () => {
  let dir: string;
  const js = (name: string) => path.join(dir, '_expo', 'static', 'js', 'web', name);

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hint-'));
    fs.mkdirSync(path.dirname(js('x')), { recursive: true });
    // Of the four tags, the first is a script of the export, the second is on another host, the
    // third climbs out of the folder and the fourth names a file that is not there.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/index-1.js" defer></script>' +
        '<script src="https://cdn.example.com/other.js"></script>' +
        '<script src="/../outside.js"></script>' +
        '<script src="/_expo/static/js/web/missing.js"></script></body></html>',
    );
    fs.writeFileSync(js('index-1.js'), '__d(function(){},0,[]);\n//# sourceMappingURL=index-1.js.map');
    fs.writeFileSync(
      js('index-1.js.map'),
      JSON.stringify({ version: 3, mappings: 'AAAA;AACA', sources: ['a.ts'] }),
    );
    // A chunk of another screen, which index.html does not load.
    fs.writeFileSync(js('store-2.js'), '__d(function(){},1,[]);');
    // This file really exists, so only the check on the folder can keep it from being hinted.
    fs.writeFileSync(path.join(dir, '..', 'outside.js'), 'outside');
  });

  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    // It lies beside the temporary folder, so removing the folder does not remove it.
    fs.rmSync(path.join(dir, '..', 'outside.js'), { force: true });
  });

  it("hints the page's own scripts once, moving their source map down a line, and nothing else", () => {
    expect(hintWebEntry(dir)).toEqual([path.join('_expo', 'static', 'js', 'web', 'index-1.js')]);
    expect(fs.readFileSync(js('index-1.js'), 'utf8')).toBe(
      `${COMPILE_HINT}\n__d(function(){},0,[]);\n//# sourceMappingURL=index-1.js.map`,
    );
    // Each semicolon ends one generated line, so the leading one stands for the hint's line, and
    // the old first line maps as the second.
    expect(JSON.parse(fs.readFileSync(js('index-1.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    expect(fs.readFileSync(js('store-2.js'), 'utf8')).toBe('__d(function(){},1,[]);');
    expect(fs.readFileSync(path.join(dir, '..', 'outside.js'), 'utf8')).toBe('outside');

    // A second run (a build folder reused) changes nothing.
    expect(hintWebEntry(dir)).toEqual([]);
    // Two pieces after the split mean that the hint occurs exactly once.
    expect(fs.readFileSync(js('index-1.js'), 'utf8').split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(fs.readFileSync(js('index-1.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
  });

  it('reads the addresses of script tags, not of other elements', () => {
    expect(
      entryScripts(
        '<link href="/a.css"><script defer src="/b.js"></script><img src="/c.png"><script>1</script>',
      ),
    ).toEqual(['/b.js']);
  });
});
