import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/** The page of "/sign_up"; a placeholder until the sign-up form is built. */
export function SignUpScreen() {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('signUp')} testID="sign_up.screen" />;
}
