import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

export type DayStreakProps = {
  /** The day's letter (its abbreviated weekday name's first character). */
  readonly letter: string;
  /** The full weekday name, which screen readers say with the day's state. */
  readonly dayName?: string;
  /** The day has an entry of 0. */
  readonly missed: boolean;
  readonly today: boolean;
  /** The day has an entry of at least 1. */
  readonly done: boolean;
  readonly testID?: string;
};

export type DayStreakLook = 'done' | 'today' | 'missed' | 'plain';

/** The first matching case decides: done, then today, then missed. */
export function dayStreakLook({
  done,
  today,
  missed,
}: Pick<DayStreakProps, 'done' | 'today' | 'missed'>): DayStreakLook {
  if (done) return 'done';
  if (today) return 'today';
  if (missed) return 'missed';
  return 'plain';
}

/** What screen readers add to the weekday for each look (nothing for a day yet to come). */
const lookNames = { done: 'streakDayDone', today: 'streakDayToday', missed: 'streakDayMissed', plain: null } as const;

const looks: Record<DayStreakLook, { fill: string; border?: string; text: string }> = {
  done: { fill: argb(0x2639ffac), border: argb(0xff1fbf7a), text: argb(0xff1fbf7a) },
  today: { fill: argb(0xff765af5), text: argb(0xffffffff) },
  missed: { fill: argb(0x26ee4c4c), text: argb(0xffee4c4c) },
  plain: { fill: argb(0xffe8e8e9), text: argb(0xff121212) },
};

/** One day of the week in the streak sheet: a small circle, its look by the day's activity. */
export function DayStreak(props: DayStreakProps) {
  const { tr } = useTranslation();
  const kind = dayStreakLook(props);
  const look = looks[kind];
  const lookName = lookNames[kind];
  const day = props.dayName ?? props.letter;
  return (
    <View
      testID={props.testID}
      role="img"
      accessibilityLabel={lookName === null ? day : `${day}: ${tr(lookName)}`}
      style={[
        styles.circle,
        { backgroundColor: look.fill },
        look.border ? { borderWidth: 2, borderColor: look.border } : null,
      ]}
    >
      {kind === 'done' ? (
        <SvgAsset path="assets/svg_icons/solid_check.svg" width={18} />
      ) : (
        <Text style={[styles.letter, { color: look.text }]}>{props.letter}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  letter: { ...font('Inter', 500), fontSize: 14 },
});
