import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AccountPageAnalytics, AnalyticsEvents } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { mailAppLauncher } from '@/platform/adapters/mailAppLauncher';
import { argb, font } from '@/presentation/core/theme';
import { tr, useTranslation } from '@/presentation/localization';

import {
  AccountMainButton,
  AccountOutlinedButton,
  AccountPageFrame,
  AccountSubtitle,
  AccountTitle,
  Gap,
  showAccountSnackbar,
} from '../login/AccountPageFrame';

/** The chooser's title, the same in every interface language. */
export const chooseMailAppTitle = 'Choose Mail App';

export type EmailVerificationViewProps = {
  readonly testID: string;
  readonly email: string;
  readonly onResend: () => void;
};

/**
 * "Check your email": the address the mail went to, a button that opens the mail app and one
 * that sends the mail again. Used after a sign-up and after a password-reset request.
 */
export function EmailVerificationView({ testID, email, onResend }: EmailVerificationViewProps) {
  const { tr: translate } = useTranslation();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openMailApp = () => {
    OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(AccountPageAnalytics.elements.openEmailApp));
    openTheMailApp(email, () => shown.current).catch((error: unknown) => devLog(`Opening the mail app failed: ${String(error)}`));
  };

  return (
    <AccountPageFrame testID={testID} scroll={false}>
      <AccountTitle text={translate('checkYourEmail')} testID={`${testID}.title`} style={styles.centred} />
      <Gap size={12} />
      <AccountSubtitle text={translate('tapButtonInTheEmail')} style={styles.centred} />
      <Text testID={`${testID}.email`} style={styles.email}>
        {email}
      </Text>
      <Gap size={32} />
      <AccountMainButton testID={`${testID}.open_mail`} text={translate('openEmailApp')} onPressed={openMailApp} />
      <Gap size={16} />
      <AccountOutlinedButton testID={`${testID}.resend`} text={translate('resendEmail')} onPressed={onResend} />
    </AccountPageFrame>
  );
}

/**
 * Opens the mail app; when none was opened, says that none is installed or offers the chooser.
 * Nothing is shown once the page is gone.
 */
export async function openTheMailApp(email: string, isShown: () => boolean): Promise<void> {
  const launcher = mailAppLauncher();
  const result = await launcher.open(email);
  if (!isShown()) return;
  if (result.didOpen) return;
  if (result.apps.length === 0) {
    showAccountSnackbar(tr('noMailAppsInstalled'));
    return;
  }
  await launcher.showChooser(chooseMailAppTitle, result.apps);
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  email: { ...font('Inter', 400), fontSize: 18, color: argb(0xffffffff), textDecorationLine: 'underline', textAlign: 'center' },
});
