import * as Haptics from 'expo-haptics';
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** The window in which a second tap makes a double tap. */
export const doubleTapWindowMs = 250;

export type CustomGestureDetectorProps = {
  readonly onTap?: () => void;
  readonly onDoubleTap?: () => void;
  /** The rounded shape of the tap splash. */
  readonly borderRadius?: number;
  readonly children: React.ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What screen readers say of the target (a button unless told otherwise), and its state. */
  readonly accessibility?: Pick<PressableProps, 'accessibilityRole' | 'accessibilityLabel' | 'aria-checked' | 'aria-disabled'>;
};

/**
 * A tap target that tells taps from double taps: the first tap is reported at once as a tap, a
 * second one within 250 ms as a double tap.
 */
export function CustomGestureDetector({
  onTap,
  onDoubleTap,
  borderRadius = 0,
  children,
  style,
  testID,
  accessibility,
}: CustomGestureDetectorProps) {
  const tapped = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const handlePress = () => {
    void Haptics.selectionAsync().catch(() => undefined);
    // Only the latest tap's window counts: an older timer must not end a newer window early.
    clearTimer();
    if (tapped.current) {
      tapped.current = false;
      onDoubleTap?.();
      return;
    }
    tapped.current = true;
    onTap?.();
    timer.current = setTimeout(() => {
      tapped.current = false;
      timer.current = null;
    }, doubleTapWindowMs);
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...accessibility}
      onPress={handlePress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.24)', borderless: false, foreground: true }}
      style={({ pressed }) => [
        { borderRadius, overflow: 'hidden' },
        pressed && Platform.OS !== 'android' && { opacity: 0.8 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
