import React from 'react';

import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage, PlaceholderText } from '../common/PlaceholderPage';

export type SignUpEmailVerificationScreenProps = {
  readonly name: string;
  readonly email: string;
  /** Kept for resending the confirmation; never shown or logged. */
  readonly password: string;
};

/**
 * The page of "/sign_up_email_verification", reached after a sign-up request with the three texts
 * of the form. A placeholder until the verification page is built.
 */
export function SignUpEmailVerificationScreen({ email }: SignUpEmailVerificationScreenProps) {
  const { tr } = useTranslation();
  return (
    <PlaceholderPage title={tr('checkYourEmail')} testID="sign_up_email_verification.screen">
      <PlaceholderText text={email} testID="sign_up_email_verification.email" />
    </PlaceholderPage>
  );
}
