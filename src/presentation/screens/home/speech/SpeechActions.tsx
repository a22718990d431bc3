/*
 * Implements the hold-to-talk row of the speech screen: a microphone to hold, with a button on
 * either side that gives way to a hint or a seconds counter while recording. A touch starts a
 * wait; once the wait runs out the recognizer and timer start, and the release stops both and
 * decides whether the heard words are sent. The details of the touch live in refs, since they
 * change without needing a render, while the recording and slide flags are state because they
 * change what is drawn. The side views and the microphone only reflect those flags.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  SlideInUp,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { devLog } from '@/helpers/devLog';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { speechRecognizer } from '@/presentation/shared/speech/speechRecognizer';
import type { SpeechRecognizer } from '@/presentation/shared/speech/speechRecognizerTypes';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { useLatest } from '@/presentation/shared/useLatest';

import { releaseSends, slidToDelete } from './holdToTalk';
import { minutesAndSeconds, TimerNotifier, useTimerCount } from './TimerNotifier';

export type SpeechActionsProps = {
  /** The words heard while the press was held (absent when none came). */
  readonly onSend: (text: string | null) => void;
  readonly onChat: () => void;
  readonly onEndCall: () => void;
  /**
   * Defaults to the shared speechRecognizer; passing another one replaces it for this view.
   */
  readonly recognizer?: SpeechRecognizer;
};

/** How long a press is held before it counts as hold-to-talk, in ms. */
export const LONG_PRESS_MS = 500;

const accent = argb(0xff765af5);
const white = argb(0xffffffff);

/**
 * Hold-to-talk: holding the microphone listens and counts the seconds; releasing sends what was
 * heard, unless the finger slid well to the left of the microphone first.
 */
export function SpeechActions({
  onSend,
  onChat,
  onEndCall,
  recognizer = speechRecognizer,
}: SpeechActionsProps) {
  const { tr } = useTranslation();
  const [slideToDelete, setSlideToDelete] = useState(false);
  const [recording, setRecording] = useState(false);
  // The initializer function makes one timer on the first render and keeps it, instead of building
  // a new one at each render.
  const [timer] = useState(() => new TimerNotifier());
  // The latest result of the current hold; null means nothing has been heard, and onSend receives
  // that null as it is.
  const words = useRef<string | null>(null);
  // The touch in progress, or null between touches. held turns true only when the wait runs out,
  // so it tells a real hold from a short tap.
  const press = useRef<{
    startPageX: number;
    /**
     * Where the touch began within the hold area. The area's content ignores pointer events, so
     * locationX is measured from the area itself and not from the icon or the hint text.
     */
    startX: number;
    held: boolean;
    wait: ReturnType<typeof setTimeout>;
  } | null>(null);
  const send = useLatest(onSend);

  // Prepares the recognizer ahead of the first hold; a failure is only logged and the row still
  // renders. The cleanup also clears a pending wait, which would otherwise start listening after
  // the view has gone.
  useEffect(() => {
    void recognizer.initialize().catch((error: unknown) => devLog(`SpeechActions: ${String(error)}`));
    return () => {
      if (press.current) clearTimeout(press.current.wait);
      recognizer.cancel();
      timer.dispose();
    };
  }, [recognizer, timer]);

  // Clears the words first, so that a hold in which nothing is heard cannot send those of an
  // earlier one. restart does not reset the count; each hold begins at 00:00 because finish
  // cancels the timer, which sets it to 0.
  const startHolding = () => {
    words.current = null;
    timer.restart();
    recognizer.listen(({ words: heard }) => {
      words.current = heard;
    });
    setRecording(true);
  };

  // Nothing is recorded yet: a touch released before LONG_PRESS_MS has its wait cleared in finish
  // and leaves no trace. The timeout callback runs after this handler has returned, so
  // press.current is already set when it looks.
  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, locationX } = event.nativeEvent;
    const wait = setTimeout(() => {
      if (!press.current) return;
      press.current.held = true;
      startHolding();
    }, LONG_PRESS_MS);
    press.current = { startPageX: pageX, startX: locationX, held: false, wait };
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = press.current;
    // Moves during the wait are ignored. Once set, the delete hint stays until the touch ends,
    // even if the finger moves back.
    if (!current?.held || slideToDelete) return;
    if (slidToDelete(event.nativeEvent.pageX - current.startPageX)) setSlideToDelete(true);
  };

  // Ends a touch for both release and termination; null stands for a touch taken away by the
  // system.
  const finish = (event: GestureResponderEvent | null) => {
    const current = press.current;
    // Cleared before anything else, so a second call for the same touch finds null and returns.
    press.current = null;
    if (!current) return;
    clearTimeout(current.wait);
    // Listening and counting begin only with a hold, so for a short tap there is nothing to stop
    // or send.
    if (!current.held) return;
    recognizer.stop();
    timer.cancel();
    // The release point from the hold area's left edge.
    const x = event
      ? current.startX + (event.nativeEvent.pageX - current.startPageX)
      : Number.NEGATIVE_INFINITY;
    // The release point decides, not the delete hint. A touch that began at 60 and moved 100 left
    // ends at -40 and sends; one that moved 120 left ends at -60 and does not. A terminated touch
    // has x at minus infinity, so its words are dropped.
    if (releaseSends(x)) send.current(words.current);
    setSlideToDelete(false);
    words.current = null;
    setRecording(false);
  };

  // The hold area claims the touch at once and refuses to hand it over on request, so a finger
  // sliding sideways keeps reporting here.
  return (
    <View style={styles.row} testID="speech_actions">
      <View style={styles.side}>
        <LeftSide recording={recording} slideToDelete={slideToDelete} onChat={onChat} />
      </View>
      <View
        testID="speech_actions.hold"
        accessibilityRole="button"
        accessibilityLabel={tr('holdToTalk')}
        style={styles.centre}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={finish}
        onResponderTerminate={() => finish(null)}
      >
        <View pointerEvents="none" style={styles.centreContent}>
          <Microphone recording={recording} />
          {!recording && <Text style={styles.hint}>{tr('holdToTalk')}</Text>}
        </View>
      </View>
      <View style={styles.side}>
        <RightSide recording={recording} timer={timer} onEndCall={onEndCall} />
      </View>
    </View>
  );
}

function LeftSide({
  recording,
  slideToDelete,
  onChat,
}: {
  readonly recording: boolean;
  readonly slideToDelete: boolean;
  readonly onChat: () => void;
}) {
  const { tr } = useTranslation();
  if (!recording) {
    return (
      <Pressable
        testID="speech_actions.chat"
        accessibilityRole="button"
        accessibilityLabel={tr('chat')}
        onPress={onChat}
        style={[styles.round, { backgroundColor: argb(0xff2b2b33) }]}
      >
        <SvgAsset path="assets/svg_icons/solid_chat.svg" width={24} tint={white} />
      </Pressable>
    );
  }
  // The two views carry different keys, so switching from hint to icon mounts a new view and its
  // entering animation plays. The icon is wrapped twice because slide and fade are separate
  // entering animations, one on each view.
  const entering = FadeIn.duration(350);
  return slideToDelete ? (
    <Animated.View key="delete" testID="speech_actions.delete" entering={SlideInUp.duration(350)}>
      <Animated.View entering={entering}>
        <SvgAsset path="assets/svg_icons/delete.svg" width={28} tint={argb(0xffee7c7c)} />
      </Animated.View>
    </Animated.View>
  ) : (
    <Animated.View
      key="slide"
      testID="speech_actions.slide_hint"
      style={styles.slideHint}
      entering={SlideInUp.duration(350)}
    >
      <SvgAsset path="assets/svg_icons/back.svg" width={16} tint={white} />
      <Text style={styles.small}>{tr('slideToDelete')}</Text>
    </Animated.View>
  );
}

function RightSide({
  recording,
  timer,
  onEndCall,
}: {
  readonly recording: boolean;
  readonly timer: TimerNotifier;
  readonly onEndCall: () => void;
}) {
  const { tr } = useTranslation();
  // Subscribing here and not in SpeechActions means that a tick re-renders only this side. The
  // hook has to run before the branch, as hooks may not be conditional; 75 seconds shows as
  // "01:15".
  const seconds = useTimerCount(timer);
  if (recording) {
    return (
      <Text testID="speech_actions.counter" style={styles.counter}>
        {minutesAndSeconds(seconds)}
      </Text>
    );
  }
  return (
    <Pressable
      testID="speech_actions.end_call"
      accessibilityRole="button"
      accessibilityLabel={tr('endCall')}
      onPress={onEndCall}
      style={[styles.round, { backgroundColor: argb(0xffe5484d) }]}
    >
      <SvgAsset path="assets/svg_icons/end_call.svg" width={24} tint={white} />
    </Pressable>
  );
}

const glowCycle = 700;
const glowPause = 100;
/**
 * How far a glow spreads beyond the microphone's edge on each side, not the radius of the whole
 * circle.
 */
const glowRadius = 45;
const micSize = 72;

function Microphone({ recording }: { readonly recording: boolean }) {
  const first = useSharedValue(0);
  const second = useSharedValue(0);
  useEffect(() => {
    // The repeats below have no end, so going idle has to cancel them; resetting to 0 returns both
    // glows to their starting size.
    if (!recording) {
      cancelAnimation(first);
      cancelAnimation(second);
      first.value = 0;
      second.value = 0;
      return;
    }
    // One round grows for 700 ms, waits 100 ms and jumps back to 0 without animating, 800 ms in
    // all.
    const spread = withSequence(
      withTiming(1, { duration: glowCycle, easing: Easing.inOut(Easing.ease) }),
      withDelay(glowPause, withTiming(0, { duration: 0 })),
    );
    first.value = withRepeat(spread, -1);
    // Starts half a growth, 350 ms, after the first, so that the two glows follow each other.
    // Until then its glow has the microphone's size and stays hidden behind it.
    second.value = withDelay(glowCycle / 2, withRepeat(spread, -1));
  }, [recording, first, second]);
  return (
    <View style={styles.micFrame}>
      {recording && (
        <>
          <Glow progress={first} />
          <Glow progress={second} />
        </>
      )}
      <View
        testID={recording ? 'speech_actions.recording' : 'speech_actions.idle'}
        style={[styles.mic, !recording && styles.micRing]}
      >
        <SvgAsset path="assets/svg_icons/microphone.svg" width={30} tint={white} />
      </View>
    </View>
  );
}

function Glow({ progress }: { readonly progress: SharedValue<number> }) {
  // Fades as it grows. At 0.5 the opacity is 0.2 and the scale 1.625; at 1 it is invisible at
  // scale 2.25, a width of 162, which is 72 plus 45 on both sides.
  const style = useAnimatedStyle(() => ({
    opacity: 0.4 * (1 - progress.value),
    transform: [{ scale: 1 + (progress.value * glowRadius * 2) / micSize }],
  }));
  return <Animated.View pointerEvents="none" style={[styles.glow, style]} />;
}

/**
 * The flex values 3, 4 and 3 keep the microphone centred whatever the sides show, and the sides'
 * minimum height of 72 matches the microphone.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  side: { flex: 3, alignItems: 'center', justifyContent: 'center', minHeight: 72 },
  centre: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  centreContent: { alignItems: 'center', gap: 8 },
  hint: { ...font('Inter', 500), fontSize: 12, color: argb(0xffd2d2d3) },
  small: { ...font('Inter', 400), fontSize: 12, color: white },
  slideHint: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  counter: { ...font('Inter', 500), fontSize: 16, color: white },
  round: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  micFrame: { width: micSize, height: micSize, alignItems: 'center', justifyContent: 'center' },
  mic: {
    width: micSize,
    height: micSize,
    borderRadius: micSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent,
  },
  micRing: { borderWidth: 2, borderColor: argb(0x66ffffff) },
  glow: {
    position: 'absolute',
    width: micSize,
    height: micSize,
    borderRadius: micSize / 2,
    backgroundColor: accent,
  },
});
