import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HomeBloc } from '@/application/home/homeBloc';
import { HomeState } from '@/application/home/homeState';
import { DateHelper, DateToFormat } from '@/helpers/dateHelper';
import { BlocProvider, useBloc, useBlocSelector } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { argb, font } from '@/presentation/core/theme';
import { getLocale, useTranslation } from '@/presentation/localization';
import { CircularProgress } from '@/presentation/shared/CircularProgress';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { TopRectangle } from '@/presentation/shared/TopRectangle';

import { provide } from '../../common/provide';
import { DayStreak } from './DayStreak';

type Streak = HomeState['streak'];

/** Equal when both maps list the same days with the same counts, in the same order. */
export function sameStreak(a: Streak, b: Streak): boolean {
  if (a === b) return true;
  const ea = Object.entries(a);
  const eb = Object.entries(b);
  return ea.length === eb.length && ea.every(([day, count], i) => eb[i][0] === day && eb[i][1] === count);
}

/** The day's weekday name in the language (English where the language has no date names here). */
function weekdayName(day: Date, localeTag: string, weekday: 'short' | 'long'): string {
  try {
    return new Intl.DateTimeFormat(localeTag, { weekday }).format(day);
  } catch {
    return new Intl.DateTimeFormat('en', { weekday }).format(day);
  }
}

/** The first character, upper-cased, of the day's abbreviated weekday name in the language. */
export function weekdayLetter(day: Date, localeTag: string): string {
  return [...weekdayName(day, localeTag, 'short')][0]?.toUpperCase() ?? '';
}

export type DayChip = {
  date: string;
  letter: string;
  /** The full weekday name, which screen readers say. */
  dayName: string;
  missed: boolean;
  done: boolean;
  today: boolean;
};

/** The seven chips of the current week, Monday to Sunday, from the streak map. */
export function weekChips(streak: Streak, localeTag: string, now: Date = new Date()): DayChip[] {
  return DateHelper.currentWeekDays(now).map((day) => {
    const date = DateHelper.defaultDateFormat.format(day);
    const count = Object.prototype.hasOwnProperty.call(streak, date) ? streak[date] : undefined;
    return {
      date,
      letter: weekdayLetter(day, localeTag),
      dayName: weekdayName(day, localeTag, 'long'),
      missed: count === 0,
      done: count !== undefined && count >= 1,
      today: DateToFormat.isSameDay(day, now),
    };
  });
}

const selectStreak = (state: HomeState) => state.streak;

/** The streak sheet's content: the ring with the count, and the days of this week. */
export function StreaksBottomSheet({ onClose }: { readonly onClose: () => void }) {
  const { tr } = useTranslation();
  return (
    <ScrollView
      testID="streaks_sheet"
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={styles.content}
    >
      <TopRectangle />
      <Text testID="streaks_sheet.title" accessibilityRole="header" style={styles.title}>
        {tr('dayStreaks')}
      </Text>
      <StreakWeek onClose={onClose} />
    </ScrollView>
  );
}

function StreakWeek({ onClose }: { readonly onClose: () => void }) {
  const { tr } = useTranslation();
  const homeBloc = useBloc(HomeBloc);
  const streak = useBlocSelector(homeBloc, selectStreak, sameStreak);
  const count = HomeState.initial.copyWith({ streak }).countStreaks;
  const locale = getLocale();
  const chips = weekChips(streak, [locale.languageCode, locale.countryCode].filter(Boolean).join('-'));
  return (
    <View style={styles.week}>
      <View style={styles.ringRow}>
        <CircularProgress testID="streaks_sheet.ring" value={count}>
          <Text testID="streaks_sheet.count" style={styles.count}>
            {count}
          </Text>
          <Text testID="streaks_sheet.unit" style={styles.unit}>
            {count === 1 ? tr('day') : tr('days')}
          </Text>
        </CircularProgress>
        <SvgAsset path="assets/svg_icons/streak.svg" width={40} />
      </View>
      <Text style={styles.heading}>{tr('DontBreakYourStreaks')}</Text>
      <Text style={styles.subheading}>{tr('thisWeekSoFar')}</Text>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <DayStreak key={chip.date} testID={`streaks_sheet.day.${chip.date}`} {...chip} />
        ))}
      </View>
      <OrbeloFilledButton
        testID="streaks_sheet.close"
        text={tr('close')}
        onPressed={onClose}
        style={styles.close}
      />
    </View>
  );
}

/** Opens the streak sheet over the app-wide conversation holder; resolves when it closes. */
StreaksBottomSheet.show = (): Promise<void> => {
  const blocs = [provide(HomeBloc, getIt.get(HomeBloc))];
  return showModalSheet(
    (close) => (
      <BlocProvider blocs={blocs}>
        <StreaksBottomSheet onClose={close} />
      </BlocProvider>
    ),
    { backgroundColor: argb(0xffffffff), testID: 'streaks_sheet.modal' },
  );
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32, gap: 16 },
  title: { ...font('SpaceGrotesk', 500), fontSize: 24, color: argb(0xff0f0f11), textAlign: 'center' },
  week: { gap: 16, alignItems: 'stretch' },
  ringRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  count: { ...font('SpaceGrotesk', 500), fontSize: 28, color: argb(0xff0f0f11) },
  unit: { ...font('Inter', 400), fontSize: 14, color: argb(0xff69696e) },
  heading: { ...font('Inter', 700), fontSize: 18, color: argb(0xff0f0f11), textAlign: 'center' },
  subheading: { ...font('Inter', 500), fontSize: 14, color: argb(0xff494951) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between' },
  close: { alignSelf: 'stretch' },
});
