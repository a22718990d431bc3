import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/** The page of "/login"; a placeholder until the e-mail sign-in form is built. */
export function LoginScreen() {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('login')} testID="login.screen" />;
}
