import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/** The page of "/referral"; a placeholder until the invite-link page is built. */
export function ReferralScreen() {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('spreadTheWord')} testID="referral.screen" />;
}
