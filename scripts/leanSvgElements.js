// What the phones' bundles get for `import ... from 'react-native-svg'` (see leanSvgResolver.js):
// the elements the app's drawings and the QR code use, each from its own module, without the
// package's other elements, filters and SVG text parsers. An element that a drawing starts to
// use is added here; leanSvgResolver.test.ts fails until it is.
import Circle from 'react-native-svg/src/elements/Circle';
import ClipPath from 'react-native-svg/src/elements/ClipPath';
import Defs from 'react-native-svg/src/elements/Defs';
import Ellipse from 'react-native-svg/src/elements/Ellipse';
import G from 'react-native-svg/src/elements/G';
import Image from 'react-native-svg/src/elements/Image';
import LinearGradient from 'react-native-svg/src/elements/LinearGradient';
import Path from 'react-native-svg/src/elements/Path';
import Rect from 'react-native-svg/src/elements/Rect';
import Stop from 'react-native-svg/src/elements/Stop';
import Svg from 'react-native-svg/src/elements/Svg';
import Text from 'react-native-svg/src/elements/Text';

export { Circle, ClipPath, Defs, Ellipse, G, Image, LinearGradient, Path, Rect, Stop, Svg, Text };

export default Svg;
