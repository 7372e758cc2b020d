// Browser: a plain image element of fixed size. React Native's web Image measures its box with
// a resize observer and draws the picture twice (a background and a hidden image), with two
// re-renders while it loads: for hundreds of list rows that work shows up as slow frames. In a
// list the logo's turn to load comes from the list's loader (see logoLoader).
import { useContext, useLayoutEffect, useRef } from 'react';

import { LOGO_GREY, LOGO_RADIUS, LOGO_SIZE, LogoPlaceholder } from './logoFrame';
import { LogoLoaderContext, type LogoJob } from './logoLoader';

const IMG_STYLE = {
  display: 'block',
  flexShrink: 0,
  width: LOGO_SIZE,
  height: LOGO_SIZE,
  borderRadius: LOGO_RADIUS,
  objectFit: 'cover',
  backgroundColor: LOGO_GREY,
} as const;

/** Loads `uri` into the image element; done once it is drawn or has failed. */
function loadInto(img: HTMLImageElement, uri: string): LogoJob {
  return (done) => {
    const stop = () => {
      img.removeEventListener('load', finish);
      img.removeEventListener('error', finish);
    };
    const finish = () => {
      stop();
      done();
    };
    img.addEventListener('load', finish);
    img.addEventListener('error', finish);
    img.src = uri;
    return stop;
  };
}

export function StoreLogo({ uri }: { uri: string }) {
  const loader = useContext(LogoLoaderContext);
  const img = useRef<HTMLImageElement>(null);
  // Before the frame is drawn: a logo of a card in the visible part then leaves with the card.
  useLayoutEffect(() => {
    const el = img.current;
    if (!loader || !el || !uri) return undefined;
    // The grey square until its turn comes (also when the card now shows another store).
    el.removeAttribute('src');
    return loader.watch(el, loadInto(el, uri));
  }, [loader, uri]);

  if (!uri) return <LogoPlaceholder />;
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
