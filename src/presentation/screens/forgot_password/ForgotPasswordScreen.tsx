import React from 'react';

import { useTranslation } from '@/presentation/localization';
import type { TextController } from '@/presentation/shared/textController';

import { PlaceholderPage } from '../common/PlaceholderPage';

export type ForgotPasswordScreenProps = {
  /** The sign-in page's e-mail field, so the address typed there is shared with this page. */
  readonly emailController: TextController;
};

/** The page of "/forget_password"; a placeholder until the password-reset form is built. */
export function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  const { tr } = useTranslation();
  return <PlaceholderPage title={tr('resetYourPassword')} testID="forgot_password.screen" />;
}
