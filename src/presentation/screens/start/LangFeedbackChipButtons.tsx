import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { OrbeloLanguage } from '@/domain/core/enums';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { loadLaterPages, type LaterPages } from '@/presentation/router/laterPage';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { showStartErrorBanner } from './startErrorBanner';

const startPage = 'start';

function trackClick(element: string): void {
  OrbeloLogger.trackEvent(AnalyticsEvents.click, { [AnalyticsKeys.element]: element, [AnalyticsKeys.page]: startPage });
}

/**
 * Opens one of the sheets, which come with the later pages (on the web loaded after the first
 * screen, usually there long before a tap); a load that fails says so.
 */
function openSheet(open: (pages: LaterPages) => unknown): void {
  void loadLaterPages().then(open, () => showStartErrorBanner(LOW_CONNECTION_MESSAGE));
}

const selectFeedbackEnabled = (state: FeatureFlagsBloc['state']) => state.feedbackEnabled;

/**
 * The start page's language chip (the flag of the interface language) and, while the
 * "feedback_enabled" flag is on, the help button; aligned to the right.
 */
export function LangFeedbackChipButtons() {
  const { locale, tr } = useTranslation();
  const featureFlags = useBloc(FeatureFlagsBloc);
  const feedbackEnabled = useBlocSelector(featureFlags, selectFeedbackEnabled);
  const language = OrbeloLanguage.fromLocale(locale);

  const openLanguages = useCallback(() => {
    trackClick('language_chip');
    openSheet(({ SelectLanguageBottomSheet }) =>
      SelectLanguageBottomSheet.show((close) => <SelectLanguageBottomSheet onSelected={close} onClose={close} />),
    );
  }, []);
  const openHelp = useCallback(() => {
    trackClick('help_button');
    openSheet(({ FeedbackBottomSheet }) => FeedbackBottomSheet.show());
  }, []);

  return (
    <View testID="start.chips" style={styles.row}>
      <Pressable testID="start.language_chip" accessibilityRole="button" accessibilityLabel={language.name} onPress={openLanguages} style={styles.chip}>
        <SvgAsset testID={`start.language_chip.flag.${language.name}`} path={language.flagAsset} width={24} />
        <View style={styles.chevron}>
          <SvgAsset path="assets/svg_icons/chevron_right.svg" width={14} tint="rgba(255, 255, 255, 0.6)" />
        </View>
      </Pressable>
      {feedbackEnabled && (
        <Pressable testID="start.help_button" accessibilityRole="button" accessibilityLabel={tr('help')} onPress={openHelp} style={styles.help}>
          <SvgAsset path="assets/svg_icons/question.svg" width={22} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: argb(0xff1e1e1e),
  },
  chevron: { transform: [{ rotate: '90deg' }] },
  help: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: argb(0xff1e1e1e) },
});
