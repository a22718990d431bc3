import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage, PlaceholderText } from '../common/PlaceholderPage';

export type ForgotPasswordEmailVerificationScreenProps = {
  readonly email: string;
};

/**
 * The page of "/forget_password_email_verification", reached after a password-reset request. A
 * placeholder until the verification page is built.
 */
export function ForgotPasswordEmailVerificationScreen({ email }: ForgotPasswordEmailVerificationScreenProps) {
  const { tr } = useTranslation();
  return (
    <PlaceholderPage title={tr('checkYourEmail')} testID="forgot_password_email_verification.screen">
      <PlaceholderText text={email} testID="forgot_password_email_verification.email" />
    </PlaceholderPage>
  );
}
