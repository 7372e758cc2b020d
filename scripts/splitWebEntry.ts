// Runs after the web export, on the scripts that index.html loads (the start-up bundle): each is
// cut into parts of about `PART_BYTES` at module boundaries, loaded in the same order, and every
// part carries V8's compile hint comment. The browser then compiles their functions on
// background threads, one per part and side by side, while they download, instead of compiling
// each function on the main thread the first time it is called: most of the start-up bundle runs
// before the first screen is drawn, and on a slow phone that compiling held the first screen up.
// One hinted script would be compiled on a single thread, and the page would wait for it.
// The chunks of the other screens keep the default (compiled when used).
// Run with `npx tsx scripts/splitWebEntry.ts <export folder>` (`npm run build:web` does).
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** V8's comment for "every function in this script is called when it loads". */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * About the largest part of the start-up bundle. Each part is compressed on its own for the
 * network, so more parts cost more bytes: two or three parts are enough to finish compiling by
 * the time the download does.
 */
export const PART_BYTES = 500_000;

const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*\s*$/;

/** The script tags of a page that load a file of its own site, with their addresses. */
export function entryScripts(html: string): { tag: string; src: string }[] {
  const found: { tag: string; src: string }[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g)) {
    const src = match[1];
    if (src.startsWith('/') && !src.startsWith('//')) found.push({ tag: match[0], src });
  }
  return found;
}

/**
 * Cuts a Metro bundle into as few parts of about the same length as keep each near `size`
 * characters. A part ends only where a module definition (a line `__d(...);`) ends and the next
 * one begins, so each part holds whole modules; the statements that run the bundle stay at the
 * end of the last part, after every definition is in.
 */
export function splitBundle(code: string, size: number): string[] {
  const count = Math.max(1, Math.ceil(code.length / size));
  const target = code.length / count;
  const lines = code.split('\n');
  const parts: string[] = [];
  let current: string[] = [];
  let length = 0;
  for (const [i, line] of lines.entries()) {
    const boundary = i > 0 && line.startsWith('__d(') && lines[i - 1].endsWith(');');
    if (boundary && length >= target && parts.length < count - 1) {
      parts.push(current.join('\n'));
      current = [];
      length = 0;
    }
    current.push(line);
    length += line.length + 1;
  }
  parts.push(current.join('\n'));
  return parts;
}

const hinted = (code: string) => `${COMPILE_HINT}\n${code}`;

/** Whether a script is valid JavaScript (compiled, not run). */
function compiles(code: string): boolean {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The parts of a bundle that each compile on their own, or the bundle whole: a line that only
 * looks like the start of a module (inside a multi-line string) must not become a cut.
 */
function partsOf(code: string, size: number): string[] {
  const parts = splitBundle(code, size);
  return parts.length > 1 && parts.every(compiles) ? parts : [code];
}

/**
 * Splits and hints the scripts the export's index.html loads, and points the page at the parts.
 * A script of one part is only hinted. The parts carry no source map (the original's no longer
 * fits them). Running it again changes nothing. Answers the scripts changed.
 */
export function splitWebEntry(dir: string, size = PART_BYTES): string[] {
  const root = path.resolve(dir);
  const htmlFile = path.join(root, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  const changed: string[] = [];
  for (const { tag, src } of entryScripts(html)) {
    const file = path.resolve(root, `.${src.split(/[?#]/)[0]}`);
    // Only files inside the export folder, and only those that are there.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    // Hinted already: a part, or a script done by an earlier run.
    if (code.startsWith(COMPILE_HINT)) continue;
    const parts = partsOf(code, size);
    if (parts.length === 1) fs.writeFileSync(file, hinted(code));
    else {
      const names = parts.map((_, k) => src.replace(/\.js$/, `-${k + 1}.js`));
      parts.forEach((part, k) => {
        fs.writeFileSync(path.resolve(root, `.${names[k]}`), hinted(part.replace(SOURCE_MAP_COMMENT, '')));
      });
      // Replaced through functions: a `$` in a name stays as it is.
      const tags = names.map((name) => tag.replace(`"${src}"`, () => `"${name}"`)).join('');
      html = html.replace(tag, () => tags);
      fs.rmSync(file);
      fs.rmSync(`${file}.map`, { force: true });
    }
    changed.push(path.relative(root, file));
  }
  fs.writeFileSync(htmlFile, html);
  return changed;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/splitWebEntry.ts <web export folder>');
    process.exit(2);
  }
  const changed = splitWebEntry(dir);
  console.log(
    changed.length === 0 ? 'splitWebEntry: nothing to change' : `splitWebEntry: ${changed.join(', ')}`,
  );
}
