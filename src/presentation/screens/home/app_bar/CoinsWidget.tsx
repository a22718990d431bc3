import * as Haptics from 'expo-haptics';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { devLog } from '@/helpers/devLog';
import {
  asyncStoragePreferences,
  KeyValuePreferencesToken,
  type KeyValuePreferences,
} from '@/helpers/preferences';
import { useBloc } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { argb, font } from '@/presentation/core/theme';
import { hapticImpact } from '@/presentation/shared/haptics';
import { useLatest } from '@/presentation/shared/useLatest';

import { CoinAnimation } from './CoinAnimation';

/** Milliseconds since the epoch at the last start of the coin animation (decimal text). */
export const lastCoinsAnimationTimeKey = 'last_coins_animation_time_key';
export const coinAnimationMs = 2000;
export const hapticTickMs = 200;
export const hapticTicks = 7;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Whether the coin animation plays: not within a whole day of the last start (either way: a
 * start more than a day in the future, after the clock went back, does not hold it), and only
 * once the coins are known.
 */
export function shouldPlayCoinAnimation(
  lastStartMs: number | null,
  nowMs: number,
  coins: number | null,
): boolean {
  if (lastStartMs !== null && Math.trunc((nowMs - lastStartMs) / dayMs) === 0) return false;
  return coins !== null;
}

/** The balance as shown: never below 0, 0 while unknown. */
export function coinsText(coins: number | null): string {
  return String(Math.max(coins ?? 0, 0));
}

function preferences(): KeyValuePreferences {
  return getIt.isRegistered(KeyValuePreferencesToken)
    ? getIt.get(KeyValuePreferencesToken)
    : asyncStoragePreferences;
}

/**
 * The coin balance over the coin animation, which plays at most once in 24 hours (when the view
 * appears, or when the balance first arrives), with light haptic ticks while it runs when the
 * "haptic_enabled" flag is on.
 */
export function CoinsWidget({ coins }: { readonly coins: number | null }) {
  const featureFlags = useBloc(FeatureFlagsBloc);
  const [progress, setProgress] = useState(0);
  const [value] = useState(() => new Animated.Value(0));
  const latestCoins = useLatest(coins);
  const seenAbsent = useRef<boolean | null>(null);
  const ticks = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const id = value.addListener(({ value: v }) => setProgress(v));
    return () => {
      value.removeListener(id);
      value.stopAnimation();
      if (ticks.current !== null) clearInterval(ticks.current);
      ticks.current = null;
    };
  }, [value]);

  const present = coins !== null;
  useEffect(() => {
    const first = seenAbsent.current === null;
    const arrived = seenAbsent.current === true && present;
    seenAbsent.current = !present;
    if (!first && !arrived) return;
    let cancelled = false;
    const store = preferences();
    store
      .getInt(lastCoinsAnimationTimeKey)
      .then((lastStart) => {
        const now = Date.now();
        if (cancelled || !shouldPlayCoinAnimation(lastStart, now, latestCoins.current)) return;
        startHapticTicks();
        value.setValue(0);
        Animated.timing(value, {
          toValue: 1,
          duration: coinAnimationMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
        store
          .setInt(lastCoinsAnimationTimeKey, now)
          .catch((error: unknown) =>
            devLog(`CoinsWidget: storing the animation time failed: ${String(error)}`),
          );
      })
      .catch((error: unknown) =>
        devLog(`CoinsWidget: reading the animation time failed, no animation: ${String(error)}`),
      );
    return () => {
      cancelled = true;
    };

    function startHapticTicks() {
      if (!featureFlags.state.hapticEnabled) return;
      let count = 0;
      ticks.current = setInterval(() => {
        count += 1;
        hapticImpact(Haptics.ImpactFeedbackStyle.Light);
        if (count >= hapticTicks && ticks.current !== null) {
          clearInterval(ticks.current);
          ticks.current = null;
        }
      }, hapticTickMs);
    }
  }, [present, value, featureFlags, latestCoins]);

  return (
    <View testID="home.coins" style={styles.box}>
      <CoinAnimation progress={progress} />
      <Text testID="home.coins.count" style={styles.count}>
        {coinsText(coins)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'visible', justifyContent: 'center' },
  count: { ...font('Inter', 700), fontSize: 16, color: argb(0xffffffff), textAlign: 'right' },
});
