/*
 * Shows banners in a horizontal pager that both the member and a timer can move. The measured
 * width sets the page width, which in turn sets the snapping, the slide targets and the conversion
 * of a scroll offset back to an index. That index is kept twice: in a ref, which the timer and the
 * scroll handler read without stale values, and in state, which redraws the dots. The show
 * function writes both, so they stay in step.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { font, withAlpha, useColors } from '../../core/theme';
import type { BannerModel } from '../../models/models';

export const ROTATION_MS = 6000;
/**
 * Less than the full width, so the neighbours peek in: a view of 400 gives pages of 368 with 16
 * left at either side.
 */
const PAGE_FRACTION = 0.92;
/**
 * Well under ROTATION_MS, so a slide has ended before the next one is due.
 */
const SLIDE_MS = 450;

type Props = {
  banners: BannerModel[];
  /** Changes with every load: the rotation starts over from the banner now shown. */
  generation: number;
  onOpen: (banner: BannerModel) => void;
};

function BannerPage({ banner, width, onOpen }: { banner: BannerModel; width: number; onOpen: () => void }) {
  const colors = useColors();
  // After a load error the picture is left out and the gradient beneath it carries the texts
  // alone.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.pageSlot, { width }]}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={banner.title !== '' ? banner.title : 'Баннер'}
        style={[styles.page, { boxShadow: colors.glow(16, 0.22, 6) }]}
      >
        <LinearGradient {...colors.primaryGradient} style={[StyleSheet.absoluteFill, styles.pageRadius]} />
        {banner.image !== '' && !failed ? (
          <Image
            source={{ uri: banner.image }}
            style={[StyleSheet.absoluteFill, styles.pageRadius, styles.halfSeen]}
            contentFit="cover"
            onError={() => setFailed(true)}
          />
        ) : null}
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.title, { color: colors.white }]}>
            {banner.title}
          </Text>
          {banner.subtitle !== '' ? (
            <Text numberOfLines={2} style={[styles.subtitle, { color: withAlpha(colors.white, 0.9) }]}>
              {banner.subtitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

function PageDot({ active }: { active: boolean }) {
  const colors = useColors();
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    // Width and colour are not supported by the native driver, so this animation has to run in
    // JavaScript.
    const animation = Animated.timing(progress, { toValue: active ? 1 : 0, duration: 250, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.primaryMuted, 0.35), colors.primary],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

/** The home banners, one page each, moving on by themselves every 6 seconds. */
export function BannerCarousel({ banners, generation, onOpen }: Props) {
  const [viewWidth, setViewWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const pager = useRef<ScrollView>(null);
  const currentRef = useRef(0);
  const count = banners.length;
  const pageWidth = viewWidth * PAGE_FRACTION;

  const show = (index: number) => {
    currentRef.current = index;
    setCurrent(index);
  };

  useEffect(() => {
    // A single banner has nowhere to go, so neither timer nor listener is set up.
    if (count < 2) return undefined;
    const slide = new Animated.Value(0);
    // A ScrollView's offset is not an animatable style, so the value is animated on its own and
    // its steps are passed on as unanimated scrolls.
    const follow = slide.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    const timer = setInterval(() => {
      if (!pager.current || pageWidth === 0) return;
      // Read from the ref: the effect does not depend on the current index, so the state seen here
      // would be the one from when the timer was set.
      const from = currentRef.current;
      const next = (from + 1) % count;
      show(next);
      // The remainder guards against a reload with fewer banners: from 4 with a count of 3 starts
      // at page 1 and goes to (4 + 1) % 3 = 2. Setting the value also moves the pager there
      // through the listener.
      slide.setValue((from % count) * pageWidth);
      Animated.timing(slide, {
        toValue: next * pageWidth,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    }, ROTATION_MS);
    // Runs before a new load, count or width sets up its own timer, so two rotations cannot drive
    // the pager at once.
    return () => {
      clearInterval(timer);
      slide.stopAnimation();
      slide.removeListener(follow);
    };
  }, [count, generation, pageWidth]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    // With pages of 368 an offset of 736 gives index 2. The clamp holds the index inside the list
    // when the pager is pulled past either end.
    const index = Math.min(count - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / pageWidth)));
    if (index !== currentRef.current) show(index);
  };

  const onLayout = (event: LayoutChangeEvent) => setViewWidth(event.nativeEvent.layout.width);
  // The state may still hold an index from a longer list; the remainder keeps the active dot and
  // the spoken number within the present count.
  const shown = count > 0 ? current % count : 0;
  // The pager waits for a measured width. Its side padding centres the first page at offset 0 and
  // makes the last offset a whole number of pages: three pages of 368 plus 32 of padding, less the
  // view's 400, leave 736, or 2 × 368.
  return (
    <View>
      <View testID="banner-carousel" style={styles.pager} onLayout={onLayout}>
        {viewWidth > 0 ? (
          <ScrollView
            ref={pager}
            testID="banner-pager"
            horizontal
            showsHorizontalScrollIndicator={false}
            snapToInterval={pageWidth}
            decelerationRate="fast"
            disableIntervalMomentum
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={{ paddingHorizontal: (viewWidth - pageWidth) / 2 }}
          >
            {banners.map((banner, index) => (
              <BannerPage key={index} banner={banner} width={pageWidth} onOpen={() => onOpen(banner)} />
            ))}
          </ScrollView>
        ) : null}
      </View>
      {count >= 2 ? (
        <View style={styles.dots} accessibilityLabel={`Баннер ${shown + 1} из ${count}`}>
          {banners.map((_, index) => (
            <PageDot key={index} active={index === shown} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { height: 132 },
  pageSlot: { height: 132, paddingHorizontal: 4 },
  page: { flex: 1, borderRadius: 22, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 16 },
  pageRadius: { borderRadius: 22 },
  halfSeen: { opacity: 0.5 },
  texts: { justifyContent: 'center' },
  title: { ...font('Manrope', 800), fontSize: 17, lineHeight: 17 * 1.25 },
  subtitle: { ...font('Inter', 500), fontSize: 13.5, lineHeight: 13.5 * 1.35, marginTop: 6 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
});
