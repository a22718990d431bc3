import * as Haptics from 'expo-haptics';

import { devLog } from '@/helpers/devLog';

/** A light impact, as a mode card's tap gives; nothing when the haptic flag is off. */
export function lightImpact(hapticEnabled: boolean): void {
  if (hapticEnabled) impact(Haptics.ImpactFeedbackStyle.Light);
}

/** A heavy impact, as a recommendation's tap gives; nothing when the haptic flag is off. */
export function heavyImpact(hapticEnabled: boolean): void {
  if (hapticEnabled) impact(Haptics.ImpactFeedbackStyle.Heavy);
}

function impact(style: Haptics.ImpactFeedbackStyle): void {
  // A device without a haptic engine (or the web) refuses; the tap itself still counts.
  void Haptics.impactAsync(style).catch((error: unknown) => devLog(`haptics.impact: ${String(error)}`));
}
