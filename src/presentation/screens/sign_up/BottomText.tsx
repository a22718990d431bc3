import * as Linking from 'expo-linking';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AccountPageAnalytics, AnalyticsEvents } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';
import { PRODUCT_WEBSITE_URL } from '@/infrastructure/reward/rewardCatalogue';
import { argb, font } from '@/presentation/core/theme';

/** Opens the page the platform's default way, then tracks the click without waiting for it. */
function openPage(path: string, element: string): void {
  Linking.openURL(`${PRODUCT_WEBSITE_URL}${path}`).catch((error: unknown) => devLog(`Opening ${path} failed: ${String(error)}`));
  OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(element));
}

/** The terms of use under the sign-up form, with the terms and privacy links. */
export function BottomText() {
  return (
    <Text testID="sign_up.bottom_text" style={styles.text}>
      {'By creating your account, you agree to our '}
      <Text
        testID="sign_up.terms"
        accessibilityRole="link"
        style={styles.link}
        onPress={() => openPage('/terms', AccountPageAnalytics.elements.termsOfService)}
      >
        Terms of Service
      </Text>
      {' and '}
      <Text
        testID="sign_up.privacy"
        accessibilityRole="link"
        style={styles.link}
        onPress={() => openPage('/privacy', AccountPageAnalytics.elements.privacyPolicy)}
      >
        Privacy Policy
      </Text>
      {'.\n\nThis app is protected by reCAPTCHA'}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...font('Inter', 500), fontSize: 10, letterSpacing: 0.07, color: argb(0xffa4a4a8), textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
