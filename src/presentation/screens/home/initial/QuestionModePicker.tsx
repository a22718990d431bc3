import React, { useCallback } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import { ProfileMode } from '@/domain/core/enums';
import { AnalyticsEvents, AnalyticsKeys, ConversationAnalyticsKeys } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

import { EnsureVisibleScrollView } from './ensureVisible';
import { QuestionModeCard } from './QuestionModeCard';

/** The element name of a mode card's double tap in the "click" event. */
export const QUESTION_MODE_CARD_ELEMENT = 'question_mode_card';

const PICKER_MODES: readonly ProfileMode[] = [
  ProfileMode.explain,
  ProfileMode.essay,
  ProfileMode.summary,
  ProfileMode.homework,
];

/** The modes offered as cards, in order; on iOS only those offered there. */
export function pickerModes(os: typeof Platform.OS = Platform.OS): readonly ProfileMode[] {
  return os === 'ios' ? PICKER_MODES.filter((m) => m.availableOnIos) : PICKER_MODES;
}

/** "Tools": one card per answer mode; a tap chooses the mode, a double tap opens the message bar. */
export function QuestionModePicker() {
  const { tr } = useTranslation();
  const homeBloc = useBloc(HomeBloc);
  const flags = useBloc(FeatureFlagsBloc);
  const questionMode = useBlocSelector(homeBloc, (s) => s.questionMode);
  const homeworkEnabled = useBlocSelector(flags, (s) => s.homeworkEnabled);
  const hapticEnabled = useBlocSelector(flags, (s) => s.hapticEnabled);

  const choose = useCallback(
    (mode: ProfileMode) => homeBloc.add(HomeEvent.chooseQuestionMode(mode)),
    [homeBloc],
  );
  const openMessageBar = useCallback(
    (mode: ProfileMode) => {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, {
        [ConversationAnalyticsKeys.mode]: mode.name,
        [AnalyticsKeys.element]: QUESTION_MODE_CARD_ELEMENT,
      });
      homeBloc.add(HomeEvent.typeANewMessage());
    },
    [homeBloc],
  );

  return (
    <View testID="home.mode_picker" role="radiogroup">
      <Text style={styles.title}>{tr('tools')}</Text>
      <EnsureVisibleScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {pickerModes().map((mode) => (
          <PickerCard
            key={mode.name}
            mode={mode}
            isSelected={questionMode === mode}
            isDisabled={mode === ProfileMode.homework && !homeworkEnabled}
            hapticEnabled={hapticEnabled}
            onChoose={choose}
            onOpen={openMessageBar}
          />
        ))}
      </EnsureVisibleScrollView>
    </View>
  );
}

type PickerCardProps = {
  readonly mode: ProfileMode;
  readonly isSelected: boolean;
  readonly isDisabled: boolean;
  readonly hapticEnabled: boolean;
  readonly onChoose: (mode: ProfileMode) => void;
  readonly onOpen: (mode: ProfileMode) => void;
};

function PickerCard({ mode, isSelected, isDisabled, hapticEnabled, onChoose, onOpen }: PickerCardProps) {
  const { tr } = useTranslation();
  const onTap = useCallback(() => onChoose(mode), [onChoose, mode]);
  const onDoubleTap = useCallback(() => onOpen(mode), [onOpen, mode]);
  return (
    <QuestionModeCard
      testID={`home.mode_picker.${mode.name}`}
      title={tr(mode.name)}
      description={tr(mode.descriptionKey)}
      iconPath={mode.iconAsset}
      color={mode.color}
      isSelected={isSelected}
      isDisabled={isDisabled}
      isBeta={mode.isBeta}
      hapticEnabled={hapticEnabled}
      onTap={onTap}
      onDoubleTap={onDoubleTap}
    />
  );
}

const styles = StyleSheet.create({
  title: {
    ...TheTheme.text.headlineMedium,
    fontSize: 24,
    lineHeight: 29,
    color: '#FFFFFF',
    marginHorizontal: 16,
    marginBottom: 16,
  },
  row: { paddingHorizontal: 16, gap: 8 },
});
