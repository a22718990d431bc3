import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import { ProfileMode } from '@/domain/core/enums';
import type { StartRecommendations } from '@/domain/profile/profileStats';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb, TheTheme, withOpacity } from '@/presentation/core/theme';
import { tr as translate, useTranslation } from '@/presentation/localization';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { heavyImpact } from './haptics';

const EMPTY: readonly string[] = Object.freeze([]);

/** The header over the suggestions of a mode, translated. */
function getHeaderTitleByMode(mode: ProfileMode): string {
  if (mode === ProfileMode.essay) return translate('tryTheseEssayTopics');
  if (mode === ProfileMode.summary) return translate('tryTheseSummarizations');
  return translate('tryTheseQuestions');
}

/** The suggested first questions of a mode; none in the live and homework modes. */
function getRecommendationsByMode(
  mode: ProfileMode,
  recommendations: StartRecommendations,
): readonly string[] {
  switch (mode) {
    case ProfileMode.essay:
      return recommendations.startEssay;
    case ProfileMode.explain:
      return recommendations.startExplain;
    case ProfileMode.hint:
      return recommendations.startHint;
    case ProfileMode.solution:
      return recommendations.startAnswer;
    case ProfileMode.summary:
      return recommendations.startSummarization;
    default:
      return EMPTY;
  }
}

/** Suggested first questions for the chosen mode; a tap asks one. Absent while there are none. */
export function Recommendations() {
  useTranslation();
  const homeBloc = useBloc(HomeBloc);
  const flags = useBloc(FeatureFlagsBloc);
  const mode = useBlocSelector(homeBloc, (s) => s.questionMode);
  const list = useBlocSelector(homeBloc, (s) => getRecommendationsByMode(s.questionMode, s.recommendations));
  const hapticEnabled = useBlocSelector(flags, (s) => s.hapticEnabled);

  const ask = useCallback(
    (text: string) => homeBloc.add(HomeEvent.typeAMessageSendButtonPressed(text, null)),
    [homeBloc],
  );

  if (list.length === 0) return null;
  return (
    <View testID="home.recommendations" style={styles.panel}>
      <Text style={styles.header}>{getHeaderTitleByMode(mode)}</Text>
      <View style={styles.list}>
        {list.map((text, i) => (
          <RecommendationCard
            key={`${i}:${text}`}
            testID={`home.recommendations.${i}`}
            iconPath={mode.iconAsset}
            color={mode.color}
            text={text}
            onTap={ask}
            hapticEnabled={hapticEnabled}
          />
        ))}
      </View>
    </View>
  );
}

Recommendations.getHeaderTitleByMode = getHeaderTitleByMode;
Recommendations.getRecommendationsByMode = getRecommendationsByMode;

export type RecommendationCardProps = {
  readonly iconPath: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly text: string;
  /** Gets the card's text. */
  readonly onTap: (text: string) => void;
  /** Whether a tap ends with a heavy haptic impact (the haptic feature flag). */
  readonly hapticEnabled?: boolean;
  readonly testID?: string;
};

/** One suggestion: the mode's icon, the text and a chevron. */
export const RecommendationCard = memo(function RecommendationCard({
  iconPath,
  color,
  text,
  onTap,
  hapticEnabled = true,
  testID,
}: RecommendationCardProps) {
  const press = () => {
    onTap(text);
    heavyImpact(hapticEnabled);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={press}
      style={styles.card}
    >
      <SvgAsset path={iconPath} width={32} tint={argb(color)} />
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      <View style={styles.chevron}>
        <SvgAsset path="assets/svg_icons/chevron_right.svg" width={20} tint="#FFFFFF" />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    padding: 24,
    paddingBottom: 24 + 100,
    backgroundColor: withOpacity(0xffffffff, 0.04),
  },
  header: { ...TheTheme.text.headlineMedium, color: '#FFFFFF', marginBottom: 16 },
  list: { width: '100%', maxWidth: 650, gap: 6 },
  card: {
    height: 60,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(0xff494951),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14, textAlign: 'left' },
  chevron: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: argb(0xff232323),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
