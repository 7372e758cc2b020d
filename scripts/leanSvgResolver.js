// Metro's module resolution for the phones' bundles: react-native-svg's entry also brings its XML
// and CSS parsers (SvgXml, SvgCss, SvgUri and what they need, a good part of the bundle) and some
// forty elements and filters, though nothing here draws from SVG text and the drawings use a
// dozen elements. Imports of the package from outside it get leanSvgElements.js (those elements,
// the default `Svg` too), and the QR code's logo part its plain form (the QR codes here carry no
// logo; the phone form of that part reads SVG logos with those parsers), and the QR code's
// matrix the bare encoder, without its renderers. The web build keeps the packages' own entries. Used by metro.config.js.
const path = require('node:path');

const SVG_ELEMENTS = require.resolve('./leanSvgElements.js');

const inside = (file, pkg) => file.split(path.sep).join('/').includes(`/node_modules/${pkg}/`);

/** A `resolveRequest` that applies the rules above, then `upstream` (or Metro's own resolution). */
function leanSvgResolver(upstream) {
  return (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    if (platform !== 'web') {
      const origin = context.originModulePath;
      if (moduleName === 'react-native-svg' && !inside(origin, 'react-native-svg')) {
        return { type: 'sourceFile', filePath: SVG_ELEMENTS };
      }
      if (moduleName === './LogoSVG' && inside(origin, 'react-native-qrcode-svg')) {
        return resolve(context, './LogoSVG/index.js', platform);
      }
      // The QR code asks the encoder for its modules only (`create`); the package's entry also
      // brings its canvas and SVG-text renderers.
      if (moduleName === 'qrcode' && inside(origin, 'react-native-qrcode-svg')) {
        return resolve(context, 'qrcode/lib/core/qrcode', platform);
      }
    }
    return resolve(context, moduleName, platform);
  };
}

module.exports = { leanSvgResolver, SVG_ELEMENTS };
