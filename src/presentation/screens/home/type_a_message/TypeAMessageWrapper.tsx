import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { HomeBloc } from '@/application/home/homeBloc';
import { useBloc } from '@/platform/blocReact';
import { useTextController } from '@/presentation/shared/textController';

import { DEFAULT_ESSAY_WORD_COUNT } from './messageBarRules';
import { TypeAMessageBar } from './TypeAMessageBar';

export type TypeAMessageWrapperProps = {
  /** Whether the typing overlay is open (`HomeState.showTypeAMessageBottomBar`). */
  readonly shown: boolean;
};

const fadeMs = 300;
const easing = Easing.bezier(0.0, 0.0, 0.2, 1.0);

/**
 * In the browser the toolkit's exit animation copies the whole overlay into the page, in the task
 * that closes it (after a send, the one that also brings the new question). There the overlay
 * fades itself out instead, taking no touches and holding no focus, and goes once the fade is over.
 */
const fadesItselfOut = Platform.OS === 'web';

/**
 * Whether the overlay is fading out (from the moment it closes until its own fade-out is over, in
 * the browser only), and how often it was opened: an overlay opened again comes in anew.
 */
function useLeaving(shown: boolean): { readonly leaving: boolean; readonly opened: number } {
  const [leaving, setLeaving] = useState(false);
  const [opened, setOpened] = useState(0);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    setLeaving(fadesItselfOut && !shown);
    if (shown) setOpened(opened + 1);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), fadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  return { leaving, opened };
}

/**
 * The typing overlay of the home page. It keeps the message and the essay's word count for the
 * life of the page, so the typed text survives while the bar is rebuilt; whenever the overlay is
 * closed both return to their start ("" and "1000").
 */
export function TypeAMessageWrapper({ shown }: TypeAMessageWrapperProps) {
  const bloc = useBloc(HomeBloc);
  const message = useTextController('');
  const wordCount = useTextController(DEFAULT_ESSAY_WORD_COUNT);

  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state.showTypeAMessageBottomBar) return;
        message.clear();
        wordCount.setText(DEFAULT_ESSAY_WORD_COUNT);
      }),
    [bloc, message, wordCount],
  );

  const { leaving, opened } = useLeaving(shown);
  const fade = useSharedValue(1);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  const box = useRef<View>(null);
  useEffect(() => {
    fade.set(leaving ? withTiming(0, { duration: fadeMs, easing }) : 1);
    if (!leaving || typeof document === 'undefined') return;
    const node = box.current as unknown as HTMLElement | null;
    const focused = document.activeElement as HTMLElement | null;
    if (node && focused && node.contains(focused)) focused.blur();
  }, [leaving, fade]);

  if (!shown && !leaving) return null;
  return (
    <Animated.View
      key={`TypeAMessageWrapperTypeAMessageBar.${opened}`}
      ref={box}
      style={[StyleSheet.absoluteFill, fadesItselfOut ? fadeStyle : null]}
      pointerEvents={leaving ? 'none' : 'auto'}
      aria-hidden={leaving || undefined}
      entering={FadeIn.duration(fadeMs).easing(easing)}
      exiting={fadesItselfOut ? undefined : FadeOut.duration(fadeMs).easing(easing)}
    >
      <TypeAMessageBar messageController={message} wordCountController={wordCount} />
    </Animated.View>
  );
}
