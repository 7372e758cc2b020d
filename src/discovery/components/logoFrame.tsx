// The logo box of store cards and search results, shared by the phone and browser logos.
import { StyleSheet, View } from 'react-native';

import { StorePlaceholder } from '#/assets/discovery';

export const LOGO_SIZE = 54;
export const LOGO_RADIUS = 6;
export const LOGO_GREY = '#EDEFF2';

/** The logo box of a store without a logo address: the grey placeholder. */
export function LogoPlaceholder() {
  return (
    <View style={logoFrame.logo}>
      <StorePlaceholder size={LOGO_SIZE} />
    </View>
  );
}

export const logoFrame = StyleSheet.create({
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_RADIUS,
    backgroundColor: LOGO_GREY,
    overflow: 'hidden',
  },
});
