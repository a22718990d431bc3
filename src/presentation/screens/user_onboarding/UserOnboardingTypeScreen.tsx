import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/** The onboarding page of "/user_type" (the user type); a placeholder until its full version is built. */
export function UserOnboardingTypeScreen() {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('whichOfTheseBestDescribesYou')} testID="user_type.screen" />;
}
