// Runs after the web export: marks the scripts that index.html loads as code that runs while the
// page loads, with V8's compile hint comment. The browser then compiles their functions on a
// background thread while the script downloads, instead of compiling each one on the main
// thread the first time it is called: most of the start-up bundle runs before the first screen
// is drawn, and on a slow phone that compiling held the first screen up. The chunks of the other
// screens keep the default (compiled when used).
// Run with `npx tsx scripts/hintWebEntry.ts <export folder>` (`npm run build:web` does).
import fs from 'node:fs';
import path from 'node:path';

/** V8's comment for "every function in this script is called when it loads". */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The addresses of the scripts a page loads from its own site (`<script src="/...">`). */
export function entryScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = match[1];
    if (src.startsWith('/') && !src.startsWith('//')) found.push(src);
  }
  return found;
}

/**
 * Puts the hint on the first line of a script, once, and moves its source map down the line it
 * adds (an empty first line in the map's mappings). Answers whether the script was changed.
 */
export function hintScript(file: string): boolean {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: string };
    if (typeof map.mappings === 'string') {
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return true;
}

/** Hints every script that the export's index.html loads; answers the files changed. */
export function hintWebEntry(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const root = path.resolve(dir);
  const changed: string[] = [];
  for (const src of entryScripts(html)) {
    const file = path.resolve(root, `.${src.split(/[?#]/)[0]}`);
    // Only files inside the export folder, and only those that are there.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file)) continue;
    if (hintScript(file)) changed.push(path.relative(root, file));
  }
  return changed;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/hintWebEntry.ts <web export folder>');
    process.exit(2);
  }
  const changed = hintWebEntry(dir);
  if (changed.length === 0) console.log('hintWebEntry: no script to hint');
  else console.log(`hintWebEntry: ${changed.join(', ')}`);
}
