import React from 'react';

import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { useBloc } from '@/platform/blocReact';

import { EmailVerificationView } from '../sign_up/EmailVerificationView';

export type ForgotPasswordEmailVerificationScreenProps = {
  readonly email: string;
};

/** The page of "/forget_password_email_verification": the reset link's mail; a resend asks again. */
export function ForgotPasswordEmailVerificationScreen({ email }: ForgotPasswordEmailVerificationScreenProps) {
  const startBloc = useBloc(StartBloc);
  return (
    <EmailVerificationView
      testID="forgot_password_email_verification.screen"
      email={email}
      onResend={() => startBloc.add(StartEvent.resetPassword(email))}
    />
  );
}
