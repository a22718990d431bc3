import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { UserOnboardingEvent } from '@/application/user_onboarding/userOnboardingEvent';
import { useBloc } from '@/platform/blocReact';
import { TheTheme } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';

export type UserOnboardingWrapperProps = {
  /** True only on the first onboarding page ("/user_type"). */
  readonly first: boolean;
  readonly children: React.ReactNode;
};

/**
 * The frame of the three onboarding pages. On the first page every build asks the app-wide
 * onboarding holder for the user types in the current interface language.
 */
export function UserOnboardingWrapper({ first, children }: UserOnboardingWrapperProps) {
  const bloc = useBloc(UserOnboardingBloc);
  const { locale } = useTranslation();

  // No dependency list on purpose: the request goes out after every build of the first page (the
  // holder ignores it once the list is there).
  useEffect(() => {
    if (first && !bloc.isClosed) bloc.add(UserOnboardingEvent.getAllUserTypes(locale));
  });

  return (
    <View testID="user_onboarding.wrapper" style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: TheTheme.colors.background } });
