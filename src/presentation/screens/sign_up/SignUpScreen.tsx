import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import { AccountPageAnalytics, AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { useBloc } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { Form, useFormController } from '@/presentation/shared/Form';
import { PasswordInput } from '@/presentation/shared/PasswordInput';
import { useTextController } from '@/presentation/shared/textController';
import { TextInput } from '@/presentation/shared/TextInput';

import { AccountLink, AccountMainButton, AccountPageFrame, AccountTitle, Gap } from '../login/AccountPageFrame';
import { LoginDivider } from '../login/LoginDivider';
import { ProviderCircleButtons } from '../login/ProviderCircleButtons';
import { AccountValidators } from '../login/validators';
import { BottomText } from './BottomText';
import { listenToChanges } from './listenToChanges';

/**
 * The page of "/sign_up": name, e-mail and password, or Google or Apple. Once the confirmation
 * mail is sent it gives way to the verification page, which gets the three texts through the
 * navigation extras (never in the address).
 */
export function SignUpScreen() {
  const { tr } = useTranslation();
  const startBloc = useBloc(StartBloc);
  const form = useFormController();
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();

  useEffect(
    () =>
      listenToChanges(startBloc, (s) => s.confirmEmailSent, (sent) => {
        if (!sent) return;
        OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(AccountPageAnalytics.pages.emailVerification));
        goRouter.pushReplacement('/sign_up_email_verification', { name: name.text, email: email.text, password: password.text });
      }),
    [startBloc, name, email, password],
  );

  const submit = () => {
    if (form.validate()) {
      startBloc.add(StartEvent.signUpWithPassword(name.text, email.text, password.text));
    } else {
      OrbeloLogger.trackEvent(AccountPageAnalytics.invalidFields, {
        [AccountPageAnalytics.form]: AccountPageAnalytics.signUpForm,
        [AccountPageAnalytics.typedName]: name.text,
        [AccountPageAnalytics.typedEmail]: email.text,
      });
    }
  };

  return (
    <AccountPageFrame testID="sign_up.screen">
      <AccountTitle text={tr('createAccount')} testID="sign_up.title" />
      <Gap size={12} />
      <View style={styles.row}>
        <Text style={styles.question}>{tr('haveAnAccount')}</Text>
        <AccountLink
          testID="sign_up.login"
          text={tr('login')}
          onPress={() => {
            OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(AccountPageAnalytics.pages.login));
            goRouter.pushReplacement('/login');
          }}
        />
      </View>
      <Gap size={42} />
      <ProviderCircleButtons testID="sign_up" />
      <Gap size={32} />
      <LoginDivider />
      <Gap size={32} />
      <Form controller={form}>
        <TextInput testID="sign_up.name" controller={name} labelText={tr('yourName')} validator={AccountValidators.name} />
        <Gap size={16} />
        <TextInput testID="sign_up.email" controller={email} labelText={tr('emailAddress')} validator={AccountValidators.email} />
        <Gap size={16} />
        <PasswordInput
          testID="sign_up.password"
          controller={password}
          labelText={tr('password')}
          helperText={tr('passwordMinLengthHelper')}
          helperMaxLines={3}
          validator={AccountValidators.password}
        />
      </Form>
      <Gap size={32} />
      <AccountMainButton testID="sign_up.submit" text={tr('signUp')} onPressed={submit} />
      <Gap size={32} />
      <BottomText />
    </AccountPageFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 5 },
  question: { ...font('Inter', 400), fontSize: 18, color: argb(0xffa4a4a8) },
});
