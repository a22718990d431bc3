import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { initHomeScopeUnlessCurrent } from '@/application/homeScope';
import { SettingsBloc } from '@/application/settings/settingsBloc';
import { SettingsEvent } from '@/application/settings/settingsEvent';
import type { SettingsState } from '@/application/settings/settingsState';
import { useBlocSelector } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { LoadingWrapper } from '@/presentation/shared/LoadingWrapper';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';

import { showSettingsError } from './settingsBanner';

export type AccountDialogProps = {
  readonly bloc: SettingsBloc;
  readonly close: () => void;
  readonly testID: string;
  readonly icon?: string;
  readonly title: string;
  readonly text: string;
  readonly actionLabel: string;
  readonly action: SettingsEvent;
  /** When a state says the action is done: the dialog then goes to "/start". */
  readonly isDone: (state: SettingsState) => boolean;
};

/**
 * The frame of the sign-out and delete dialogs: the question, "cancel" and the action, which it
 * adds to the settings holder. It dims while the holder works, tells a failure once, and goes
 * to "/start" (closing every sheet and dialog) once the action is done.
 */
export function AccountDialog({ bloc, close, testID, icon, title, text, actionLabel, action, isDone }: AccountDialogProps) {
  const { tr } = useTranslation();
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  useEffect(() => {
    let left = false;
    const follow = (state: SettingsState) => {
      if (left) return;
      if (isDone(state)) {
        left = true;
        goRouter.go('/start');
        return;
      }
      if (state.errorMessage !== null && !state.isLoading) {
        bloc.add(SettingsEvent.errorDisplayed());
        showSettingsError(state.errorMessage);
      }
    };
    return bloc.subscribe(follow);
  }, [bloc, isDone]);
  return (
    <LoadingWrapper isLoading={isLoading} testID={`${testID}.loading`} style={styles.wrapper}>
      <View testID={testID} accessibilityRole="alert" style={styles.dialog}>
        {icon !== undefined && <SvgAsset path={icon} width={24} height={24} tint={argb(0xff0f0f11)} />}
        <Text testID={`${testID}.title`} accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.actions}>
          <Pressable testID={`${testID}.cancel`} accessibilityRole="button" onPress={close} style={styles.cancel}>
            <Text style={styles.cancelText}>{tr('cancel')}</Text>
          </Pressable>
          <OrbeloFilledButton
            testID={`${testID}.action`}
            text={actionLabel}
            minHeight={44}
            maxHeight={44}
            style={styles.action}
            onPressed={() => bloc.add(action)}
          />
        </View>
      </View>
    </LoadingWrapper>
  );
}

/** The "home" scope's settings holder (the scope is pushed when the page below has none). */
export function registrySettingsBloc(): SettingsBloc {
  if (!getIt.isRegistered(SettingsBloc)) initHomeScopeUnlessCurrent();
  return getIt.get(SettingsBloc);
}

/** Opens an account dialog over the page; returns at once. */
export function showAccountDialog(testID: string, content: (bloc: SettingsBloc, close: () => void) => React.ReactNode): void {
  const bloc = registrySettingsBloc();
  void showModalSheet((close) => content(bloc, close), {
    backgroundColor: argb(0xffffffff),
    topRadius: 24,
    testID: `${testID}.modal`,
  });
}

const styles = StyleSheet.create({
  wrapper: { flex: 0 },
  dialog: { padding: 24, gap: 12 },
  title: { ...font('Inter', 700), fontSize: 20, lineHeight: 26, color: argb(0xff0f0f11) },
  text: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: argb(0xff494951) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12, marginTop: 8 },
  cancel: { paddingHorizontal: 16, paddingVertical: 12 },
  action: { paddingHorizontal: 20 },
  cancelText: { ...font('Inter', 500), fontSize: 16, color: argb(0xff765af5) },
});
