import { Image } from 'react-native';

import { logoFrame, LogoPlaceholder } from './logoFrame';

/** A store's logo, 54 × 54 with rounded corners; the grey placeholder without an address. */
export function StoreLogo({ uri }: { uri: string }) {
  if (!uri) return <LogoPlaceholder />;
  return (
    <Image source={{ uri }} style={logoFrame.logo} resizeMode="cover" accessibilityIgnoresInvertColors />
  );
}
