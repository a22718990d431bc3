import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/** The page of "/change_password"; a placeholder until the new-password form is built. */
export function ChangePasswordScreen() {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('changePassword')} testID="change_password.screen" />;
}
