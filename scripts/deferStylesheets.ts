// Runs after the web export: the export links every stylesheet the app imports from the page's
// <head>, where each one holds the first render up until it has arrived, though some are only
// for one screen (Leaflet's, for the map). The stylesheets named here leave the <head>: each
// becomes a `<meta name="deferred-stylesheet">` naming its address, and the screen that needs
// it adds the link itself when it opens (see src/platform/map/deferredStylesheet.ts).
// Run with `npx tsx scripts/deferStylesheets.ts <export folder>` (`npm run build:web` does).
import fs from 'node:fs';
import path from 'node:path';

/** Stylesheets only one screen uses, by the name the export gives their file (`<name>-<hash>.css`). */
export const DEFERRED = ['leaflet'];

export const META_NAME = 'deferred-stylesheet';

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The page with the links (and preloads) of the named stylesheets replaced by one meta tag each.
 * Running it on its own output changes nothing. Answers the page and the stylesheets moved.
 */
export function deferStylesheets(
  html: string,
  names: string[] = DEFERRED,
): { html: string; moved: string[] } {
  const moved: string[] = [];
  let out = html;
  for (const name of names) {
    const href = `/_expo/static/css/${escapeRe(name)}-[0-9a-f]+\\.css`;
    const link = new RegExp(`<link\\b[^>]*\\bhref="(${href})"[^>]*>\\n?`, 'g');
    const hrefs = new Set<string>();
    out = out.replace(link, (_tag, found: string) => {
      hrefs.add(found);
      return '';
    });
    for (const found of hrefs) {
      const meta = `<meta name="${META_NAME}" data-name="${name}" content="${found}"/>`;
      out = out.replace('</head>', () => `${meta}</head>`);
      moved.push(found);
    }
  }
  return { html: out, moved };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/deferStylesheets.ts <web export folder>');
    process.exit(2);
  }
  const file = path.join(path.resolve(dir), 'index.html');
  const { html, moved } = deferStylesheets(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(file, html);
  console.log(`deferStylesheets: ${moved.length ? moved.join(', ') : 'nothing to move'}`);
}
