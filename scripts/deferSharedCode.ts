// Runs after the web export. Metro puts the modules that two or more of the lazily loaded files
// share (the code of the other screens: Animated, the virtualized lists, the store's texts...)
// into a file of its own, `__common-<hash>.js`, and the page loads it before the first screen,
// though the first screen uses none of it (the entry bundle holds everything the first screen
// runs). Its script tag leaves the page: it becomes a `<meta name="deferred-script">` naming its
// address, and the app fetches it together with the first lazy file it loads (see
// src/app/navigation/sharedCode.ts), before any module of that file runs.
// Run with `npx tsx scripts/deferSharedCode.ts <export folder>` (`npm run build:web` does).
import fs from 'node:fs';
import path from 'node:path';

export const META_NAME = 'deferred-script';

/** The name Metro gives the shared file (`<name>-<hash>.js`), and the meta tag's `data-name`. */
export const SHARED_NAME = '__common';

/**
 * The page with the shared file's script tag replaced by one meta tag in its <head>. Running it on
 * its own output changes nothing. Answers the page and the address moved (null when none was).
 */
export function deferSharedCode(html: string): { html: string; moved: string | null } {
  const tag = new RegExp(
    `<script\\b[^>]*\\bsrc="(/_expo/static/js/web/${SHARED_NAME}-[0-9a-f]+\\.js)"[^>]*></script>\\n?`,
  );
  const found = tag.exec(html);
  if (!found) return { html, moved: null };
  const src = found[1];
  const meta = `<meta name="${META_NAME}" data-name="${SHARED_NAME}" content="${src}"/>`;
  // Replaced through functions: a `$` in the page stays as it is.
  const out = html.replace(found[0], () => '').replace('</head>', () => `${meta}</head>`);
  return { html: out, moved: src };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/deferSharedCode.ts <web export folder>');
    process.exit(2);
  }
  const file = path.join(path.resolve(dir), 'index.html');
  const { html, moved } = deferSharedCode(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, html);
  console.log(`deferSharedCode: ${moved ?? 'nothing to move'}`);
}
