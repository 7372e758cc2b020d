/*
 * Draws a menu thumbnail with React Native's own image component.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** A menu thumbnail. */
export function Thumb({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return <Image source={{ uri }} style={style} />;
}
