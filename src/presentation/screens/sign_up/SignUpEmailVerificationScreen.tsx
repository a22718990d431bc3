import React from 'react';

import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { AccountPageAnalytics, AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { useBloc } from '@/platform/blocReact';

import { EmailVerificationView } from './EmailVerificationView';

export type SignUpEmailVerificationScreenProps = {
  readonly name: string;
  readonly email: string;
  /** Kept for resending the confirmation; never shown or logged. */
  readonly password: string;
};

/** The page of "/sign_up_email_verification": check the mail, open the mail app, or send it again. */
export function SignUpEmailVerificationScreen({ name, email, password }: SignUpEmailVerificationScreenProps) {
  const startBloc = useBloc(StartBloc);
  return (
    <EmailVerificationView
      testID="sign_up_email_verification.screen"
      email={email}
      onResend={() => {
        OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(AccountPageAnalytics.elements.resendEmail));
        startBloc.add(StartEvent.signUpWithPassword(name, email, password));
      }}
    />
  );
}
