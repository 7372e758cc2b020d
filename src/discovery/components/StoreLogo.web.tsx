// Browser: a plain image element of fixed size. React Native's web Image measures its box with
// a resize observer and draws the picture twice (a background and a hidden image), with two
// re-renders while it loads: for hundreds of list rows that work shows up as slow frames. In a
// list the logo's turn to load comes from the list's loader (see logoLoader).
import { useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { StorePlaceholder } from '#/assets/discovery';

import { LogoLoaderContext, type LogoJob } from './logoLoader';

export const LOGO_SIZE = 54;

const IMG_STYLE = {
  display: 'block',
  flexShrink: 0,
  width: LOGO_SIZE,
  height: LOGO_SIZE,
  borderRadius: 6,
  objectFit: 'cover',
  backgroundColor: '#EDEFF2',
} as const;

/** Loads `uri` into the image element; done once it is drawn or has failed. */
function loadInto(img: HTMLImageElement, uri: string): LogoJob {
  return (done) => {
    const finish = () => {
      img.removeEventListener('load', finish);
      img.removeEventListener('error', finish);
      done();
    };
    img.addEventListener('load', finish);
    img.addEventListener('error', finish);
    img.src = uri;
    return () => {
      img.removeEventListener('load', finish);
      img.removeEventListener('error', finish);
    };
  };
}

export function StoreLogo({ uri }: { uri: string }) {
  const loader = useContext(LogoLoaderContext);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = img.current;
    if (!loader || !el || !uri) return undefined;
    // The grey square until its turn comes (also when the card now shows another store).
    el.removeAttribute('src');
    return loader.watch(el, loadInto(el, uri));
  }, [loader, uri]);

  if (!uri) {
    return (
      <View style={styles.logo}>
        <StorePlaceholder size={LOGO_SIZE} />
      </View>
    );
  }
  // An empty alt: a picture that fails to load leaves the grey square, not a broken-image icon.
  return (
    <img
      ref={img}
      src={loader ? undefined : uri}
      loading={loader ? undefined : 'lazy'}
      alt=""
      width={LOGO_SIZE}
      height={LOGO_SIZE}
      decoding="async"
      draggable={false}
      style={IMG_STYLE}
    />
  );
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
