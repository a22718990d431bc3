import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, font, withOpacity } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { TheLottie, type LottiePath } from '@/presentation/shared/TheLottie';

import { LangFeedbackChipButtons } from './LangFeedbackChipButtons';
import { OnboardingAnimation } from './OnboardingAnimation';
import { featureDescriptionStyle, featureTitleStyle } from './startLayout';

/** The welcome page: the language and help chips, the greeting and the logo animation. */
export function FirstPhase({ isSmallScreen }: { readonly isSmallScreen: boolean }) {
  const { tr } = useTranslation();
  return (
    <View testID="start.page.0" style={styles.first}>
      <View style={{ height: 20 }} />
      <LangFeedbackChipButtons />
      <Text testID="start.welcome_title" accessibilityRole="header" style={[styles.welcomeTitle, { fontSize: isSmallScreen ? 36 : 43 }]}>
        {tr('welcomeToOrbelo')}
      </Text>
      <View style={{ height: 16 }} />
      <Text style={styles.welcomeDescription}>{tr('welcomeDescription')}</Text>
      <View style={{ height: 16 }} />
      <Text style={styles.swipe}>{`${tr('swipeToLearnMore')}-->`}</Text>
      <View style={{ height: 24 }} />
      <OnboardingAnimation path={TheLottie.logo} label={tr('welcomeToOrbelo')} testID="start.page.0.animation" />
    </View>
  );
}

export type PhaseOnboardingTemplateProps = {
  readonly title: string;
  readonly description: string;
  readonly lottiePath: LottiePath;
  readonly titleHeight: number;
  readonly descriptionHeight: number;
  readonly isSmallScreen: boolean;
  readonly testID?: string;
};

/** A feature page: its animation, then a title and a description in boxes of fixed height. */
export function PhaseOnboardingTemplate({
  title,
  description,
  lottiePath,
  titleHeight,
  descriptionHeight,
  isSmallScreen,
  testID,
}: PhaseOnboardingTemplateProps) {
  return (
    <View testID={testID} style={styles.feature}>
      <OnboardingAnimation path={lottiePath} label={title} testID={testID ? `${testID}.animation` : undefined} />
      <View style={{ height: titleHeight }}>
        <Text testID={testID ? `${testID}.title` : undefined} accessibilityRole="header" style={[featureTitleStyle(isSmallScreen), styles.white]}>
          {title}
        </Text>
      </View>
      <View style={{ height: 16 }} />
      <View style={{ height: descriptionHeight }}>
        <Text style={[featureDescriptionStyle, styles.dimmed]}>{description}</Text>
      </View>
      <View style={{ height: 40 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  first: { flex: 1, paddingHorizontal: 28, alignItems: 'center' },
  welcomeTitle: { ...font('SpaceGrotesk', 700), color: argb(0xffffffff), textAlign: 'center' },
  welcomeDescription: { ...font('Inter', 400), fontSize: 16, color: argb(0xffffffff), textAlign: 'center' },
  swipe: { ...font('Inter', 500), fontSize: 16, color: argb(0xff39ffac) },
  feature: { flex: 1, paddingHorizontal: 28, alignItems: 'flex-start' },
  white: { color: argb(0xffffffff) },
  dimmed: { color: withOpacity(0xffffffff, 0.7) },
});
