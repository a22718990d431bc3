import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { cardColor } from '@/presentation/shared/conversation';
import { usePartInTurn } from '@/presentation/shared/frameScheduler';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

/** A light pulse over placeholder shapes while something loads. */
export function Shimmer({ children, testID }: { readonly children: React.ReactNode; readonly testID?: string }) {
  const glow = useSharedValue(0);
  useEffect(() => {
    glow.set(withRepeat(withTiming(1, { duration: 900, easing: Easing.inOut(Easing.ease) }), -1, true));
    return () => cancelAnimation(glow);
  }, [glow]);
  const style = useAnimatedStyle(() => ({ opacity: 0.45 + 0.4 * glow.value }));
  return (
    <Animated.View style={style} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** The shimmering stand-in of a text that has not arrived: three grey bars. */
export function mockText(): React.ReactElement {
  return (
    <Shimmer testID="conversation.mock_text">
      <View style={styles.mockBars}>
        <View style={[styles.bar, styles.bar1]} />
        <View style={[styles.bar, styles.bar2]} />
        <View style={[styles.bar, styles.bar2]} />
      </View>
    </Shimmer>
  );
}

export const RandomLoadingText = {
  /** One of the twenty waiting messages, drawn uniformly. */
  randomOrbeloMessage(random: () => number = Math.random): string {
    return `orbeloRandomMsg.${Math.min(19, Math.floor(random() * 20))}`;
  },
};

/** A waiting message, drawn once when the view appears (not at every rebuild of a streaming reply). */
export function RandomLoadingTextView() {
  const { tr } = useTranslation();
  const [key] = useState(() => RandomLoadingText.randomOrbeloMessage());
  return (
    <Text style={styles.randomText} testID="conversation.random_loading_text">
      {tr(key)}
    </Text>
  );
}

function BouncingDot({ index }: { readonly index: number }) {
  const lift = useSharedValue(0);
  useEffect(() => {
    lift.set(withDelay(
      index * 160,
      withRepeat(withSequence(withTiming(1, { duration: 320 }), withTiming(0, { duration: 320 })), -1, false),
    ));
    return () => cancelAnimation(lift);
  }, [lift, index]);
  const style = useAnimatedStyle(() => ({ opacity: 0.35 + 0.65 * lift.value, transform: [{ translateY: -4 * lift.value }] }));
  return <Animated.View style={[styles.dot, style]} />;
}

/**
 * Three dots bouncing in turn, 20 px high. While `moving` is false they rest, drawn as plain views
 * in the look a bouncing dot has at rest, so that the put-away clouds of a long conversation cost
 * no animation of their own. Set moving, they start bouncing in a frame of their own, taking
 * their turn with the other heavy parts of the page, so that clouds coming up together (rows of
 * a reopened thread brought into view at once) do not all start their dots in one frame.
 */
export function LoadingDots({ moving = true }: { readonly moving?: boolean }) {
  const bouncing = usePartInTurn(moving);
  return (
    <View style={styles.dots} testID="conversation.loading_dots">
      {[0, 1, 2].map((index) =>
        bouncing ? <BouncingDot key={index} index={index} /> : <View key={index} style={[styles.dot, styles.dotAtRest]} />,
      )}
    </View>
  );
}

/**
 * The thinking cloud with the dots on it. A cloud that is put away (`moving` false) keeps its
 * dots at rest, so the hidden clouds of a long conversation cost no work per frame.
 */
export const GifCloudWidget = React.memo(function GifCloudWidget({ moving = true }: { readonly moving?: boolean }) {
  return (
    <View style={styles.cloud} testID="conversation.cloud">
      <SvgAsset path="assets/svg_images/cloud.svg" width={120} height={80} />
      <View style={styles.cloudDots}>
        <LoadingDots moving={moving} />
      </View>
    </View>
  );
});

/** A stack card whose reply is on its way. */
export function LoadingReplyBubble() {
  return (
    <View style={[styles.stackCard, styles.centred]} testID="conversation.loading_reply">
      <GifCloudWidget />
      <View style={styles.randomBox}>
        <RandomLoadingTextView />
      </View>
    </View>
  );
}

/** A stack card with no reply yet. */
export function BlankBubble() {
  return <View style={styles.stackCard} testID="conversation.blank_reply" />;
}

const styles = StyleSheet.create({
  mockBars: { gap: 2, alignItems: 'flex-start', paddingVertical: 8 },
  bar: { backgroundColor: argb(0xff6b6b75), borderRadius: 4 },
  bar1: { width: 180, height: 5 },
  bar2: { width: 196, height: 4 },
  randomText: { ...font('Inter', 700), fontSize: 20, color: argb(0xffffffff), textAlign: 'center' },
  dots: { height: 20, flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: argb(0xff0f0f11) },
  dotAtRest: { opacity: 0.35 },
  cloud: { width: 120, height: 80, alignItems: 'center', justifyContent: 'center' },
  cloudDots: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  stackCard: { width: '100%', height: 256, borderRadius: 32, backgroundColor: argb(cardColor) },
  centred: { alignItems: 'center', justifyContent: 'center' },
  randomBox: { paddingHorizontal: 16, marginTop: 8 },
});
