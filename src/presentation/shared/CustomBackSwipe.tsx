import React, { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { devLog } from '@/helpers/devLog';

/** How far right of its start a drag must end to count as a back swipe. */
export const backSwipeDistance = 12;

/**
 * An invisible strip along the left edge: a drag that starts on it and ends more than 12 to the
 * right of where it started calls `onBack`.
 */
export function CustomBackSwipe({ onBack, testID = 'custom_back_swipe' }: { readonly onBack: () => void; readonly testID?: string }) {
  const drag = useRef<{ start: number; current: number } | null>(null);

  const begin = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.pageX;
    drag.current = { start: x, current: x };
    devLog(`CustomBackSwipe: start ${x}`);
  };
  const move = (e: GestureResponderEvent) => {
    if (!drag.current) return;
    drag.current.current = e.nativeEvent.pageX;
    devLog(`CustomBackSwipe: update ${e.nativeEvent.pageX}`);
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (d && d.current - d.start > backSwipeDistance) onBack();
  };

  return (
    <View
      testID={testID}
      style={styles.strip}
      onStartShouldSetResponder={() => true}
      onResponderGrant={begin}
      onResponderMove={move}
      onResponderRelease={end}
      onResponderTerminate={() => {
        drag.current = null;
      }}
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 24, backgroundColor: 'transparent' },
});
