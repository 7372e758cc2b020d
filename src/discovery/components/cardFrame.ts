import { StyleSheet } from 'react-native';

import { CARD_GAP, CARD_HEIGHT } from '../homeLayout';
import { WIDTH } from '#/kit';

/** The box of a home-list card, shared by the store card and the grey card that stands in for it. */
export const cardFrame = StyleSheet.create({
  card: {
    width: WIDTH - 32,
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
  },
  first: { marginTop: CARD_GAP },
});
