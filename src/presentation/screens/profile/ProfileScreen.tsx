import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/** The page of "/profile"; a placeholder until the profile editor is built. */
export function ProfileScreen() {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('profile')} testID="profile.screen" />;
}
