import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The phone's camera view mirrors only the front camera's preview already: nothing to correct. */
export function useMirrorCorrection(_frame: RefObject<View | null>, _mirrored: boolean): boolean {
  return false;
}
