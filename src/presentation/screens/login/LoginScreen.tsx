import React from 'react';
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

import { AccountLink, AccountMainButton, AccountPageFrame, AccountTitle, Gap } from './AccountPageFrame';
import { LoginDivider } from './LoginDivider';
import { ProviderCircleButtons } from './ProviderCircleButtons';
import { AccountValidators } from './validators';

/**
 * The page of "/login": e-mail and password, or Google or Apple. It has no listener of its own:
 * errors and the routing after a sign-in come from the start page below it.
 */
export function LoginScreen() {
  const { tr } = useTranslation();
  const startBloc = useBloc(StartBloc);
  const form = useFormController();
  const email = useTextController();
  const password = useTextController();

  const submit = () => {
    if (form.validate()) {
      startBloc.add(StartEvent.signInWithPassword(email.text, password.text));
    } else {
      OrbeloLogger.trackEvent(AccountPageAnalytics.invalidFields, {
        [AccountPageAnalytics.form]: AccountPageAnalytics.loginForm,
        [AccountPageAnalytics.typedEmail]: email.text,
      });
    }
  };

  return (
    <AccountPageFrame testID="login.screen">
      <AccountTitle text={tr('login')} testID="login.title" />
      <Gap size={12} />
      <View style={styles.wrap}>
        <Text style={styles.question}>{tr('dontHaveAnAccount')}</Text>
        <AccountLink
          testID="login.sign_up"
          text={tr('signUp')}
          onPress={() => {
            OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(AccountPageAnalytics.pages.signUp));
            goRouter.pushReplacement('/sign_up');
          }}
        />
      </View>
      <Gap size={42} />
      <ProviderCircleButtons testID="login" />
      <Gap size={32} />
      <LoginDivider />
      <Gap size={32} />
      <Form controller={form}>
        <TextInput testID="login.email" controller={email} labelText={tr('emailAddress')} validator={AccountValidators.email} />
        <Gap size={16} />
        <PasswordInput testID="login.password" controller={password} labelText={tr('password')} validator={AccountValidators.password} />
      </Form>
      <Gap size={32} />
      <AccountMainButton testID="login.submit" text={tr('login')} onPressed={submit} />
      <Gap size={32} />
      <AccountLink
        testID="login.forgot_password"
        text={tr('forgotPassword')}
        style={styles.centred}
        onPress={() => {
          OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(AccountPageAnalytics.pages.forgotPassword));
          goRouter.push('/forget_password', email);
        }}
      />
    </AccountPageFrame>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 5 },
  question: { ...font('Inter', 400), fontSize: 18, color: argb(0xffa4a4a8) },
  centred: { textAlign: 'center', alignSelf: 'center' },
});
