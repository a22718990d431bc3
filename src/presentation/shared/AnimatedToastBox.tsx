import Animated, { FadeIn, FadeInUp, FadeOut, FadeOutUp } from 'react-native-reanimated';

import type { ToastBoxProps } from './toastMotion';

const animationMs = 300;

/** The toast box of the loaded app: slides or fades in and out. */
export function AnimatedToastBox({ motion, ...props }: ToastBoxProps) {
  const fromTop = motion === 'fromTop';
  return (
    <Animated.View
      {...props}
      entering={(fromTop ? FadeInUp : FadeIn).duration(animationMs)}
      exiting={(fromTop ? FadeOutUp : FadeOut).duration(animationMs)}
    />
  );
}
