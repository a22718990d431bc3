import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, type View } from 'react-native';

/**
 * How far the on-screen keyboard reaches over the bottom of the view behind `ref`: 0 while it is
 * down (and always on the web, which sends no keyboard events).
 */
export function useKeyboardOverlap(ref: React.RefObject<View | null>): number {
  const [overlap, setOverlap] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(show, (event) => {
      const top = event.endCoordinates.screenY;
      const view = ref.current;
      if (!view) return;
      view.measureInWindow((_x, y, _width, height) => {
        if (alive.current) setOverlap(Math.max(0, y + height - top));
      });
    });
    const hidden = Keyboard.addListener(hide, () => setOverlap(0));
    return () => {
      alive.current = false;
      shown.remove();
      hidden.remove();
    };
  }, [ref]);
  return overlap;
}
