import { Dimensions } from 'react-native';

import { useInFrames } from './frameScheduler';

const subscribe = (listener: () => void): (() => void) => {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
};

const width = (): number => Dimensions.get('window').width;

/**
 * The window's width, for views inside a page's frames: a change reaches them in the next frame,
 * and mounting one costs no update of its own (as asking the window's size from a view state
 * does, once, when it mounts).
 */
export function useWindowWidth(): number {
  return useInFrames(subscribe, width);
}
