/*
 * Tests the phones' resolution rule in two ways. A table of imports goes through it with a stub as
 * fallback, so a result is either the replacement module's path or the stub's echo of the name it
 * was asked for. Then the sources of the drawings and the QR code are read as text, and the names
 * they import are compared with that module's exports; this needs the packages installed.
 */
import path from 'node:path';

type Resolve = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
  moduleName: string,
  platform: string | null,
) => unknown;
// The rule metro.config.js puts before Metro's own resolution.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leanSvgResolver } = require('./leanSvgResolver.js') as {
  leanSvgResolver(upstream?: Resolve): Resolve;
};
/**
 * With no upstream given, the rule falls back on the context's own `resolveRequest`, which here is
 * the stub from contextFrom.
 */
const config = { resolver: { resolveRequest: leanSvgResolver(undefined) } };

const ROOT = path.join(__dirname, '..');
const NM = path.join(ROOT, 'node_modules');
const SVG_ELEMENTS = path.join(__dirname, 'leanSvgElements.js');

/** A resolver context that answers what the default resolution would be asked. */
function contextFrom(origin: string) {
  const asked: [string, string | null][] = [];
  return {
    asked,
    context: {
      originModulePath: origin,
      // Echoing the name behind `default:` makes a rewritten request visible: `./LogoSVG` asked by
      // the QR code comes back as `default:./LogoSVG/index.js` on android, but as
      // `default:./LogoSVG` on web.
      resolveRequest: (_ctx: unknown, name: unknown, platform: unknown) => {
        asked.push([name as string, platform as string | null]);
        return { type: 'sourceFile', filePath: `default:${name as string}` };
      },
    },
  };
}

const fromApp = path.join(ROOT, 'src', 'platform', 'svg', 'index.native.tsx');
const fromQr = path.join(NM, 'react-native-qrcode-svg', 'src', 'index.js');
const fromSvg = path.join(NM, 'react-native-svg', 'src', 'elements', 'Shape.tsx');
const fromQrMatrix = path.join(NM, 'react-native-qrcode-svg', 'src', 'genMatrix.js');

describe('the bundler resolves react-native-svg without its XML and CSS parsers on phones', () => {
  it.each([
    // [importer, module, platform, resolved to]
    ['the app', fromApp, 'react-native-svg', 'android', SVG_ELEMENTS],
    ['the app', fromApp, 'react-native-svg', 'ios', SVG_ELEMENTS],
    ['the QR code', fromQr, 'react-native-svg', 'ios', SVG_ELEMENTS],
    ['the QR code', fromQr, './LogoSVG', 'android', 'default:./LogoSVG/index.js'],
    ['the QR matrix', fromQrMatrix, 'qrcode', 'ios', 'default:qrcode/lib/core/qrcode'],
    ['the QR matrix in the browser', fromQrMatrix, 'qrcode', 'web', 'default:qrcode'],
    ['the encoder elsewhere', fromApp, 'qrcode', 'android', 'default:qrcode'],
    ['the browser build', fromApp, 'react-native-svg', 'web', 'default:react-native-svg'],
    ['the QR code in the browser', fromQr, './LogoSVG', 'web', 'default:./LogoSVG'],
    ['the package itself', fromSvg, 'react-native-svg', 'ios', 'default:react-native-svg'],
    ['another module', fromApp, 'react-native-svg/css', 'ios', 'default:react-native-svg/css'],
    ['another logo', fromApp, './LogoSVG', 'ios', 'default:./LogoSVG'],
  ])('%s: %s for %s', (_who, origin, name, platform, expected) => {
    const { context } = contextFrom(origin);
    const resolved = config.resolver.resolveRequest(context, name, platform) as { filePath: string };
    expect(resolved.filePath).toBe(expected);
  });

  it('points at a module that exports every element the app and the QR code import', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fs = require('node:fs') as typeof import('node:fs');
    const lean = fs.readFileSync(SVG_ELEMENTS, 'utf8');
    const exported = new Set(
      (lean.match(/^export \{([^}]*)\};/m)?.[1] ?? '').split(',').map((name) => name.trim()),
    );
    expect(lean).toMatch(/^export default Svg;$/m);
    const importers = [
      fromApp,
      fromQr,
      path.join(NM, 'react-native-qrcode-svg', 'src', 'LogoSVG', 'index.js'),
    ];
    const imported = importers.flatMap((file) => {
      const source = fs.readFileSync(file, 'utf8');
      // Reads the braces of each import, also across lines and after a default import. Type-only
      // names are dropped because they need no export at run time, and `Text as Label` counts as
      // `Text`, the name the module has to export.
      return [...source.matchAll(/import\s+(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*'react-native-svg'/g)].flatMap(
        (m) =>
          m[1]
            .split(',')
            .map((part) => part.trim())
            .filter((part) => part && !part.startsWith('type '))
            .map((part) => part.split(/\s+as\s+/)[0]),
      );
    });
    // the app's drawings and the QR code's elements, read from their sources
    expect(imported).toEqual(expect.arrayContaining(['Circle', 'Path', 'Rect', 'ClipPath', 'Image']));
    // Filtering leaves the missing names themselves in the failure message. The expectation before
    // it matters: if the pattern matched nothing, this list would be empty and pass.
    expect(imported.filter((name) => !exported.has(name))).toEqual([]);
    // each element from its own module, never the package's entry or its parsers
    expect(lean).not.toMatch(/^import .* from 'react-native-svg';$/m);
    // The closing quote must follow the word directly, so `/elements'` is refused while
    // `/elements/Circle'` passes.
    expect(lean).not.toMatch(/\/(xml|css|deprecated|elements)'/);
  });
});
