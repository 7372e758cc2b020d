import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getImageUrl } from '#/core/utils';
import { linking } from '#/platform/linking';

import { fieldText } from '../storeFields';
import type { Banner } from '../types';

const AUTOPLAY_MS = 4000;
const SETTLE_MS = 150;
const FIRST_SLIDE_DOT_DELAY = 500;

type Props = {
  banners: Banner[];
  width: number;
  height: number;
  /** How much of the top of the screen is covered by what is drawn above the carousel (a header). */
  coveredTop?: number;
};

/** Opens a banner's link when the system can; a link it cannot open does nothing. */
async function openBannerLink(content: string) {
  try {
    if (await linking.canOpenURL(content)) await linking.openURL(content);
  } catch {
    // nothing to open
  }
}

/**
 * A looping carousel: the slides are laid out as [last, ...all, first] so that turning past
 * either end lands on a copy, from which the view jumps to the real slide without animation.
 */
export function BannerCarousel({ banners, width, height, coveredTop = 0 }: Props) {
  const list = Array.isArray(banners) ? banners.filter((b) => b && typeof b === 'object') : [];
  const count = list.length;
  const scroll = useRef<ScrollView>(null);
  const position = useRef(count > 1 ? 1 : 0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dotTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touching = useRef(false);
  // The lit dot belongs to one banner list; a new list starts again at its first slide.
  const [active, setActive] = useState<{ of: Banner[]; index: number }>({ of: banners, index: 0 });
  const activeSlide = active.of === banners ? active.index : 0;
  const setActiveSlide = (index: number) => setActive({ of: banners, index });

  const slides = count > 1 ? [list[count - 1], ...list, list[0]] : list;

  useEffect(() => {
    position.current = count > 1 ? 1 : 0;
    if (count <= 1) return undefined;
    // Moved at the next frame, before it is drawn: placing the view right after the commit would
    // make the browser lay the whole page out there and then, once the lists land, again.
    const frame = requestAnimationFrame(() => scroll.current?.scrollTo({ x: width, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [count, width, banners]);

  // In a browser, whether any of the carousel can be seen: out of sight it turns without the
  // animation, which would redraw the page for every frame of a slide nobody sees.
  const box = useRef<View>(null);
  const inSight = useRef(true);
  useEffect(() => {
    const node = box.current as unknown;
    const inBrowser = typeof IntersectionObserver === 'function' && typeof Element === 'function';
    if (count <= 1 || !inBrowser || !(node instanceof Element)) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        inSight.current = entries[entries.length - 1].isIntersecting;
      },
      { rootMargin: `${-coveredTop}px 0px 0px 0px` },
    );
    observer.observe(node);
    return () => {
      observer.disconnect();
      inSight.current = true;
    };
  }, [count, coveredTop]);

  useEffect(() => {
    if (count <= 1) return undefined;
    const timer = setInterval(() => {
      if (touching.current) return;
      scroll.current?.scrollTo({ x: (position.current + 1) * width, animated: inSight.current });
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, width]);

  useEffect(
    () => () => {
      clearTimeout(settle.current);
      clearTimeout(dotTimer.current);
    },
    [],
  );

  const settleOn = (x: number) => {
    let at = Math.round(x / width);
    if (count > 1) {
      if (at <= 0) {
        at = count;
        scroll.current?.scrollTo({ x: at * width, animated: false });
      } else if (at >= count + 1) {
        at = 1;
        scroll.current?.scrollTo({ x: width, animated: false });
      }
    }
    position.current = at;
    const index = count > 1 ? at - 1 : 0;
    clearTimeout(dotTimer.current);
    if (index === 0) dotTimer.current = setTimeout(() => setActiveSlide(0), FIRST_SLIDE_DOT_DELAY);
    else setActiveSlide(index);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => settleOn(x), SETTLE_MS);
  };

  if (count === 0) return <View testID="banner-empty" style={[styles.empty, { width, height }]} />;

  return (
    <View ref={box} style={{ width, height }} testID="banner">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={() => (touching.current = true)}
        onTouchEnd={() => (touching.current = false)}
        contentOffset={{ x: count > 1 ? width : 0, y: 0 }}
      >
        {slides.map((b, i) => {
          const link = fieldText(b.content);
          const uri = getImageUrl(fieldText(b.imgUrl));
          return (
            <Pressable
              key={i}
              accessibilityRole={link ? 'link' : 'image'}
              accessibilityLabel={`轮播图 ${count > 1 ? ((i - 1 + count) % count) + 1 : 1}`}
              onPress={link ? () => openBannerLink(link) : undefined}
              style={{ width, height }}
            >
              {uri ? (
                <Image source={{ uri }} style={{ width, height }} resizeMode="cover" />
              ) : (
                <View style={[styles.empty, { width, height }]} />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {list.map((_, i) => (
            <View
              key={i}
              testID={i === activeSlide ? 'banner-dot-active' : 'banner-dot'}
              style={[styles.dot, i !== activeSlide && styles.dim]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: '#EEF0F3', borderRadius: 8 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 6,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 2, backgroundColor: '#FFFFFF' },
  dim: { opacity: 0.4 },
});
