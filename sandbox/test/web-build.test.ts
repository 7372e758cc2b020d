/*
 * Writes a small web export to a temporary folder, runs compressWeb on it and sends requests to
 * the app that start returns for that folder. The tests check which encoding is answered, how long
 * a response may be cached and when a 304 replaces the body. They share one folder and one app,
 * and expected bytes come from the constants in memory, not from disk. The last test rewrites
 * index.html, so tests that compare the page with PAGE have to come before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { compressWeb } from '../../scripts/compressWeb';
import { start } from './helpers';

/**
 * max-age counts seconds: 365 days of 86400 seconds make 31536000.
 */
const YEAR = 'public, max-age=31536000, immutable';

// A small export: the page, content-hashed scripts, style and picture, and the files whose
// names stay the same from build to build.
const PAGE = `<!doctype html><title>app</title>${'<p>页</p>'.repeat(200)}`;
/**
 * Sizes decide which files get copies. index.html is 33 bytes plus 200 times 10, since 页 takes
 * three bytes in UTF-8, so 2033 bytes and above MIN_BYTES (1024). metadata.json has 13 bytes and
 * stays below it. The picture is large enough, but .png is not in COMPRESSIBLE.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': PAGE,
  '_expo/static/js/web/index-0123abcd.js': `__d(function(){${'console.log("菜单");'.repeat(300)}},0,[]);`,
  '_expo/static/css/leaflet-89ab.css': `.leaflet-pane{position:absolute}${'.x{color:red}'.repeat(200)}`,
  'assets/src/assets/logo.5f3e.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...new Array(2000).fill(7)]),
  'favicon.ico': Buffer.alloc(3000, 1),
  'metadata.json': '{"version":0}',
};

/**
 * With no encoding the body passes through unchanged, so the same comparison works for compressed
 * and plain answers.
 */
const decode = (encoding: string | undefined, body: Buffer): Buffer =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('the web build as a static host serves it', () => {
  let dir: string;
  let app: FastifyInstance;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    for (const [name, data] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), data);
    }
    // Has to follow the writes, because the copies are made from what is on disk at this moment.
    compressWeb(dir);
    app = await start(dir);
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the compressed copy the browser accepts, the same bytes once decoded', async () => {
    // The row with br;q=0 matters because a quality of zero refuses an encoding: a plain search
    // for "br" in the header would pick the wrong copy.
    const cases: [string, string | undefined, string | undefined][] = [
      // [url, Accept-Encoding, encoding expected]
      ['/_expo/static/js/web/index-0123abcd.js', 'gzip, deflate, br, zstd', 'br'],
      ['/_expo/static/js/web/index-0123abcd.js', 'gzip', 'gzip'],
      ['/_expo/static/js/web/index-0123abcd.js', 'br;q=0, gzip', 'gzip'],
      ['/_expo/static/js/web/index-0123abcd.js', 'identity', undefined],
      ['/_expo/static/js/web/index-0123abcd.js', undefined, undefined],
      ['/_expo/static/css/leaflet-89ab.css', 'br', 'br'],
      ['/', 'gzip, br', 'br'],
      ['/index.html', 'gzip', 'gzip'],
      ['/favicon.ico', 'br', 'br'],
      // Pictures are compressed already; tiny files are not worth a copy.
      ['/assets/src/assets/logo.5f3e.png', 'br, gzip', undefined],
      ['/metadata.json', 'br, gzip', undefined],
    ];
    for (const [url, acceptEncoding, expected] of cases) {
      const headers: Record<string, string> = { accept: 'text/html' };
      // The header is left out entirely for undefined, which is a different request from one that
      // names identity.
      if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
      const res = await app.inject({ url, headers });
      const label = `${url} (${acceptEncoding ?? 'no Accept-Encoding'})`;
      assert.equal(res.statusCode, 200, label);
      assert.equal(res.headers['content-encoding'], expected, label);
      // Vary is required on uncompressed answers too; otherwise a shared cache could hand a stored
      // body to a client that asked for another encoding.
      assert.match(String(res.headers.vary), /accept-encoding/i, label);
      // Turns the address into a key of FILES: "/favicon.ico" becomes "favicon.ico", and "/"
      // stands for the page.
      const name = url === '/' ? 'index.html' : url.slice(1);
      assert.deepEqual(decode(expected, res.rawPayload), Buffer.from(FILES[name]), label);
      // Both sides are counted in bytes; the length of the string itself would be too low for text
      // with Chinese characters.
      if (expected) assert.ok(res.rawPayload.length < Buffer.from(FILES[name]).length, `${label} is smaller`);
      if (name.endsWith('.js')) assert.match(String(res.headers['content-type']), /javascript/, label);
      if (name.endsWith('.html')) assert.match(String(res.headers['content-type']), /text\/html/, label);
    }
  });

  it('keeps content-hashed files for a year and has the page and fixed names asked again', async () => {
    const cases: [string, string][] = [
      ['/_expo/static/js/web/index-0123abcd.js', YEAR],
      ['/_expo/static/css/leaflet-89ab.css', YEAR],
      ['/assets/src/assets/logo.5f3e.png', YEAR],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      // A page address the app draws gets the page, revalidated like it.
      ['/Store/101', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      // Asked once for a compressed copy and once for the original, so the cache rule has to
      // follow the requested address whichever of the two is sent.
      for (const encoding of ['br', 'identity']) {
        const res = await app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': encoding } });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], expected, `${url} ${encoding}`);
        assert.ok(res.headers.etag, `${url} has an ETag`);
      }
    }
    // No file in the export matches this address, so the body has to be the page itself, here from
    // its gzip copy.
    const page = await app.inject({
      url: '/Store/101',
      headers: { accept: 'text/html', 'accept-encoding': 'gzip' },
    });
    assert.equal(page.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(page.rawPayload).toString(), PAGE);
  });

  it('answers 304 to a page that has not changed, and the new page once it has', async () => {
    // Each encoding is revalidated with the ETag it was itself given, so the test does not require
    // the three forms to share one tag.
    for (const encoding of ['br', 'gzip', 'identity']) {
      const headers = { accept: 'text/html', 'accept-encoding': encoding };
      const first = await app.inject({ url: '/', headers });
      const etag = String(first.headers.etag);
      const again = await app.inject({ url: '/', headers: { ...headers, 'if-none-match': etag } });
      assert.equal(again.statusCode, 304, encoding);
      assert.equal(again.rawPayload.length, 0, encoding);
      assert.equal(again.headers['cache-control'], 'no-cache', encoding);
    }
    // A new build: the page and its copies are written again.
    const old = await app.inject({ url: '/', headers: { accept: 'text/html', 'accept-encoding': 'br' } });
    const newPage = `${PAGE}<script src="/_expo/static/js/web/index-4567.js"></script>`;
    fs.writeFileSync(path.join(dir, 'index.html'), newPage);
    const later = new Date(Date.now() + 5000);
    // Five seconds ahead keeps the new modification time distinct from the first build's, even
    // where the file system stores times coarsely or the test runs within one tick.
    fs.utimesSync(path.join(dir, 'index.html'), later, later);
    // Without this run index.html.br would still decode to the old page.
    compressWeb(dir);
    // Comes after compressWeb, which rewrites the copy and thereby resets its time. Only the
    // Brotli copy is adjusted, as the request below asks for br alone.
    fs.utimesSync(path.join(dir, 'index.html.br'), later, later);
    const res = await app.inject({
      url: '/',
      headers: { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': String(old.headers.etag) },
    });
    // The old tag must no longer match, so the full new page is sent instead of a 304.
    assert.equal(res.statusCode, 200);
    assert.equal(zlib.brotliDecompressSync(res.rawPayload).toString(), newPage);
  });
});
