import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/** The onboarding page of "/user_age" (the age); a placeholder until its full version is built. */
export function UserOnboardingAgeScreen() {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('yourAge')} testID="user_age.screen" />;
}
