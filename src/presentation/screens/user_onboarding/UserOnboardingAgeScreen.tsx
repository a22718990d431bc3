import React, { useCallback, useEffect, useRef } from 'react';
import { TextInput as NativeTextInput, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DeepLinkBloc } from '@/application/deep_link/deepLinkBloc';
import { DeepLinkEvent } from '@/application/deep_link/deepLinkEvent';
import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { UserOnboardingEvent } from '@/application/user_onboarding/userOnboardingEvent';
import type { UserOnboardingState } from '@/application/user_onboarding/userOnboardingState';
import { devLog } from '@/helpers/devLog';
import { PushStartup } from '@/platform/adapters/pushStartup';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { argb, font, TheTheme } from '@/presentation/core/theme';
import { tr, useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { useControllerText, useTextController } from '@/presentation/shared/textController';
import { toastStore } from '@/presentation/shared/toastStore';


import { onboardingTitle } from './onboardingStyles';

export const MIN_AGE = 13;
export const MAX_AGE = 100;

/** The age typed, when it is a whole number of years from 13 to 100 ("13.5" and "13a" are not). */
export function acceptableAge(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const age = Number(trimmed);
  return age >= MIN_AGE && age <= MAX_AGE ? age : null;
}

let snackBarId: number | null = null;

function hideSnackBar(): void {
  if (snackBarId !== null) toastStore.close(snackBarId);
  snackBarId = null;
}

function showRefusedSnackBar(): void {
  hideSnackBar();
  snackBarId = toastStore.show('notification', () => (
    <View testID="user_age.refused" accessibilityRole="alert" style={styles.snackBar}>
      <Text style={styles.snackBarText}>{tr('cantCompleteYourSignUpNow')}</Text>
    </View>
  ));
}

/** What the page does when the holder signals the end of the onboarding. */
export function followOnboardingEnd(previous: UserOnboardingState, next: UserOnboardingState): void {
  if (previous.profileCreated === next.profileCreated && previous.cancelOnboarding === next.cancelOnboarding) return;
  if (next.cancelOnboarding) {
    // No session was found: the start holder learns it, so that the start page waits for a new
    // sign-in instead of taking the old one's state for it.
    if (getIt.isRegistered(StartBloc)) getIt.get(StartBloc).add(StartEvent.updateSignInState(false));
    goRouter.go('/start');
  }
  if (next.profileCreated) {
    if (getIt.isRegistered(DeepLinkBloc)) getIt.get(DeepLinkBloc).add(DeepLinkEvent.postSavedDeepLink());
    goRouter.go('/home');
    void PushStartup.requestPermission()
      .then((accepted) => devLog(`Accepted permission: ${accepted}`))
      .catch(() => undefined);
  }
}

const selectIsLoading = (state: UserOnboardingState) => state.isLoading;
const selectLanguage = (state: UserOnboardingState) => state.chosenLanguage;

/** The page of "/user_age": the preferred language, the age, and the finish that creates the profile. */
export function UserOnboardingAgeScreen() {
  const { tr: translate } = useTranslation();
  const bloc = useBloc(UserOnboardingBloc);
  const isLoading = useBlocSelector(bloc, selectIsLoading);
  const language = useBlocSelector(bloc, selectLanguage);
  const age = useTextController();
  const ageText = useControllerText(age);

  const previous = useRef(bloc.state);
  useEffect(() => {
    previous.current = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous.current;
      previous.current = next;
      followOnboardingEnd(before, next);
    });
  }, [bloc]);

  const finish = useCallback(() => {
    const value = acceptableAge(age.text);
    if (value !== null && !bloc.state.isLoading) {
      hideSnackBar();
      bloc.add(UserOnboardingEvent.submit(value));
    } else if (value === null) {
      showRefusedSnackBar();
    }
  }, [age, bloc]);

  const enabled = ageText !== '' && !isLoading;
  return (
    <ScrollView testID="user_age.screen" contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={onboardingTitle}>
        {translate('aboutYou')}
      </Text>
      <Pressable
        testID="user_age.language"
        accessibilityRole="button"
        accessibilityLabel={translate('preferredLanguage')}
        onPress={() => goRouter.push('/user_language')}
        style={styles.field}
      >
        <Text style={styles.label}>{translate('preferredLanguage')}</Text>
        <View style={styles.languageRow}>
          <SvgAsset testID={`user_age.language.flag.${language.name}`} path={language.flagAsset} width={24} height={24} />
          <Text style={styles.value}>{translate(language.name)}</Text>
          <SvgAsset path="assets/svg_icons/chevron_right.svg" width={16} tint={argb(0xffa4a4a8)} />
        </View>
      </Pressable>
      <View style={styles.field}>
        <Text style={styles.label}>{translate('yourAge')}</Text>
        <NativeTextInput
          testID="user_age.age"
          accessibilityLabel={translate('yourAge')}
          value={ageText}
          onChangeText={(next) => age.setText(next)}
          keyboardType="number-pad"
          inputMode="numeric"
          selectionColor={TheTheme.colors.selection}
          style={styles.input}
        />
      </View>
      <OrbeloFilledButton testID="user_age.finish" text={translate('finish')} minHeight={56} onPressed={enabled ? finish : undefined} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, gap: 20 },
  field: {
    borderWidth: 1,
    borderColor: argb(0xff494951),
    borderRadius: 16,
    backgroundColor: argb(0xff1e1e1e),
    paddingHorizontal: 20,
    paddingVertical: 10,
    gap: 4,
  },
  label: { ...font('Inter', 400), fontSize: 12, lineHeight: 16, color: argb(0xffa4a4a8) },
  languageRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { ...font('Inter', 400), flex: 1, fontSize: 16, lineHeight: 24, color: argb(0xffffffff) },
  input: { ...font('Inter', 400), fontSize: 16, lineHeight: 24, color: argb(0xffffffff), padding: 0 },
  snackBar: { marginHorizontal: 16, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 16, backgroundColor: argb(0xff323232) },
  snackBarText: { ...font('Inter', 400), fontSize: 15, lineHeight: 20, color: argb(0xffffffff), textAlign: 'center' },
});
