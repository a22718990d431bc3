import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { flipsHorizontally } from './transformFlip';

/**
 * The browser's camera view mirrors its video whenever the stream does not say it comes from a
 * rear camera (a desktop webcam says nothing). Only a front camera's preview may be mirrored, so
 * this tells whether the frame around the view must flip once more to show the camera as it is.
 * The photo is taken from the stream itself and is never mirrored either way.
 */
export function useMirrorCorrection(frame: RefObject<View | null>, mirrored: boolean): boolean {
  const [flip, setFlip] = useState(false);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof MutationObserver === 'undefined' || typeof getComputedStyle !== 'function') return undefined;
    const check = () => {
      const video = node.querySelector('video');
      if (!video) return;
      setFlip(flipsHorizontally(getComputedStyle(video).transform) !== mirrored);
    };
    const observer = new MutationObserver(check);
    observer.observe(node, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
    check();
    return () => observer.disconnect();
  }, [frame, mirrored]);
  return flip;
}
