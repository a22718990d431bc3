import React, { useEffect } from 'react';

import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { AccountPageAnalytics, AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { useBloc } from '@/platform/blocReact';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { Form, useFormController } from '@/presentation/shared/Form';
import type { TextController } from '@/presentation/shared/textController';
import { TextInput } from '@/presentation/shared/TextInput';

import { AccountMainButton, AccountPageFrame, AccountSubtitle, AccountTitle, Gap } from '../login/AccountPageFrame';
import { AccountValidators } from '../login/validators';
import { listenToChanges } from '../sign_up/listenToChanges';

export type ForgotPasswordScreenProps = {
  /** The sign-in page's e-mail field, so the address typed there is shared with this page. */
  readonly emailController: TextController;
};

/**
 * The page of "/forget_password": confirm the address and ask for a reset link. Once the request
 * has ended with the mail sent, it gives way to its verification page; a failed request keeps it
 * (the start page's banner tells why).
 */
export function ForgotPasswordScreen({ emailController }: ForgotPasswordScreenProps) {
  const { tr } = useTranslation();
  const startBloc = useBloc(StartBloc);
  const form = useFormController();

  useEffect(
    () =>
      listenToChanges(startBloc, (s) => s.confirmEmailSent, (sent) => {
        if (!sent) return;
        OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(AccountPageAnalytics.pages.emailVerification));
        goRouter.pushReplacement('/forget_password_email_verification', emailController.text);
      }),
    [startBloc, emailController],
  );

  const submit = () => {
    if (form.validate()) startBloc.add(StartEvent.resetPassword(emailController.text));
  };

  return (
    <AccountPageFrame testID="forgot_password.screen">
      <AccountTitle text={tr('resetYourPassword')} testID="forgot_password.title" />
      <Gap size={12} />
      <AccountSubtitle text={tr('youNeedConfirmYourAccount')} />
      <Gap size={42} />
      <Form controller={form}>
        <TextInput testID="forgot_password.email" controller={emailController} labelText={tr('emailAddress')} validator={AccountValidators.email} />
      </Form>
      <Gap size={32} />
      <AccountMainButton testID="forgot_password.submit" text={tr('sendConfirmationLink')} onPressed={submit} />
    </AccountPageFrame>
  );
}
