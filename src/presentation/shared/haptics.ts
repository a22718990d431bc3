import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import { devLog } from '@/helpers/devLog';

/**
 * Whether the device may be asked for a haptic now. A browser refuses (and reports an error on
 * its console) to vibrate before the user has touched the page, as when the coin animation plays
 * on arrival; phones always may.
 */
function mayVibrate(): boolean {
  if (Platform.OS !== 'web') return true;
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
    ?.userActivation;
  return activation === undefined || activation.hasBeenActive;
}

/** One impact of the given strength; a device without a haptic engine refuses quietly. */
export function hapticImpact(style: Haptics.ImpactFeedbackStyle): void {
  if (!mayVibrate()) return;
  void Haptics.impactAsync(style).catch((error: unknown) => devLog(`haptics.impact: ${String(error)}`));
}
