import QRCodeSvg from 'react-native-qrcode-svg';

import type { QRCodeProps } from './types';

export type { QRCodeComponent, QRCodeProps } from './types';

// react-native-qrcode-svg draws through react-native-svg, which has a web build: one file for both.
export function QRCode({ value, size = 160, color = '#000000', backgroundColor = '#FFFFFF' }: QRCodeProps) {
  // An empty value makes the library throw; draw a blank square instead.
  return <QRCodeSvg value={value || ' '} size={size} color={color} backgroundColor={backgroundColor} />;
}
