import React, { useLayoutEffect, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';

/** The decelerating curve of appearing parts, (0, 0, 0.2, 1). */
const decelerate = Easing.bezier(0.0, 0.0, 0.2, 1.0);
const DECELERATE_CSS = 'cubic-bezier(0, 0, 0.2, 1)';

export type FadingOverlayProps = {
  /** How long the fades in and out take. */
  readonly ms: number;
  /** Where the layer lies: placed absolutely in its parent (over the whole of it by default). */
  readonly style?: StyleProp<ViewStyle>;
  readonly pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly children: React.ReactNode;
};

/**
 * A layer placed absolutely in its parent that fades in when it is added and out when it is taken
 * away, over `ms` with the decelerating curve. On phones the animation toolkit's entering and
 * exiting animations do it.
 *
 * In the browser the layer fades itself. Taken away, its last look is moved into a bare copy of
 * its box, laid in the same parent at the same place, which fades out and is then removed; the
 * copy takes no touches and is hidden from assistive technology. The toolkit's own exit in the
 * browser also measures the layer and saves and restores the scroll position of every element in
 * it, which lays the page out within the commit that closes the layer.
 */
export function FadingOverlay({
  ms,
  style = StyleSheet.absoluteFill,
  pointerEvents,
  onLayout,
  children,
}: FadingOverlayProps) {
  if (Platform.OS === 'web') {
    return (
      <BrowserFadingOverlay ms={ms} style={style} pointerEvents={pointerEvents} onLayout={onLayout}>
        {children}
      </BrowserFadingOverlay>
    );
  }
  return (
    <Animated.View
      style={style}
      pointerEvents={pointerEvents}
      onLayout={onLayout}
      entering={FadeIn.duration(ms).easing(decelerate)}
      exiting={FadeOut.duration(ms).easing(decelerate)}
    >
      {children}
    </Animated.View>
  );
}

function BrowserFadingOverlay({ ms, style, pointerEvents, onLayout, children }: FadingOverlayProps) {
  const ref = useRef<View>(null);
  const firstMs = useRef(ms);
  useLayoutEffect(() => {
    // In the browser a view's instance is its element.
    const node = ref.current as unknown as HTMLElement | null;
    const duration = firstMs.current;
    if (!node || typeof node.animate !== 'function') return;
    // Shown from the next frame on, as the toolkit's entrance does: until then the layer takes no
    // touches, so the rest of a double tap that opened it lands where it was aimed.
    node.style.visibility = 'hidden';
    const shown = requestAnimationFrame(() => {
      node.style.visibility = '';
      node.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: DECELERATE_CSS });
    });
    return () => {
      cancelAnimationFrame(shown);
      const parent = node.parentNode;
      // Whether the layer was really taken away shows once the commit is done: a cleanup run
      // while the view stays (as development builds do once) leaves it alone.
      queueMicrotask(() => {
        if (node.isConnected || !parent?.isConnected || !node.firstChild) return;
        const copy = node.cloneNode(false) as HTMLElement;
        while (node.firstChild) copy.appendChild(node.firstChild);
        copy.removeAttribute('id');
        copy.setAttribute('aria-hidden', 'true');
        copy.style.pointerEvents = 'none';
        parent.appendChild(copy);
        const fade = copy.animate([{ opacity: 1 }, { opacity: 0 }], {
          duration,
          easing: DECELERATE_CSS,
          fill: 'forwards',
        });
        fade.onfinish = () => copy.remove();
        fade.oncancel = () => copy.remove();
      });
    };
  }, []);
  return (
    <View ref={ref} style={style} pointerEvents={pointerEvents} onLayout={onLayout}>
      {children}
    </View>
  );
}
