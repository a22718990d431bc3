import * as Haptics from 'expo-haptics';

import { hapticImpact } from '@/presentation/shared/haptics';

/** A light impact, as a mode card's tap gives; nothing when the haptic flag is off. */
export function lightImpact(hapticEnabled: boolean): void {
  if (hapticEnabled) hapticImpact(Haptics.ImpactFeedbackStyle.Light);
}

/** A heavy impact, as a recommendation's tap gives; nothing when the haptic flag is off. */
export function heavyImpact(hapticEnabled: boolean): void {
  if (hapticEnabled) hapticImpact(Haptics.ImpactFeedbackStyle.Heavy);
}
