import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { UserOnboardingEvent } from '@/application/user_onboarding/userOnboardingEvent';
import type { Profile } from '@/domain/profile/profile';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { goRouter } from '@/presentation/router/goRouter';
import { useTranslation } from '@/presentation/localization';

import { onboardingTitle } from './onboardingStyles';
import { UserTypeButtonBar } from './UserTypeButtonBar';

const selectTypes = (state: UserOnboardingBloc['state']) => state.allProfiles;

/** The page of "/user_type": which type of user; a tap chooses it and goes on to the age. */
export function UserOnboardingTypeScreen() {
  const { tr } = useTranslation();
  const bloc = useBloc(UserOnboardingBloc);
  const types = useBlocSelector(bloc, selectTypes);

  const choose = useCallback(
    (type: Profile) => {
      bloc.add(UserOnboardingEvent.chooseUserType(type));
      goRouter.go('/user_age');
    },
    [bloc],
  );

  return (
    <ScrollView testID="user_type.screen" contentContainerStyle={styles.page}>
      <Text accessibilityRole="header" style={onboardingTitle}>
        {tr('whichOfTheseBestDescribesYou')}
      </Text>
      <UserTypeButtonBar types={types} onTap={choose} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { padding: 24, gap: 32 } });
