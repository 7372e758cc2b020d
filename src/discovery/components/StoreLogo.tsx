import { Image, StyleSheet, View } from 'react-native';

import { StorePlaceholder } from '#/assets/discovery';

export const LOGO_SIZE = 54;

/** A store's logo, 54 × 54 with rounded corners; the grey placeholder without an address. */
export function StoreLogo({ uri }: { uri: string }) {
  if (!uri) {
    return (
      <View style={styles.logo}>
        <StorePlaceholder size={LOGO_SIZE} />
      </View>
    );
  }
  return <Image source={{ uri }} style={styles.logo} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: 6,
    backgroundColor: '#EDEFF2',
    overflow: 'hidden',
  },
});
