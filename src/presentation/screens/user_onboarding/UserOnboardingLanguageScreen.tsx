import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/** The onboarding page of "/user_language" (the preferred language); a placeholder until its full version is built. */
export function UserOnboardingLanguageScreen() {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('selectYourPreferredLanguage')} testID="user_language.screen" />;
}
