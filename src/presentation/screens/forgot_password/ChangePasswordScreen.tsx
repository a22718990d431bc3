import React, { useEffect } from 'react';

import { StartBloc } from '@/application/start/startBloc';
import { StartEvent } from '@/application/start/startEvent';
import type { StartState } from '@/application/start/startState';
import { useBloc } from '@/platform/blocReact';
import { tr, useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { Form, useFormController } from '@/presentation/shared/Form';
import { PasswordInput } from '@/presentation/shared/PasswordInput';
import { useTextController } from '@/presentation/shared/textController';

import { AccountMainButton, AccountPageFrame, AccountSubtitle, AccountTitle, Gap, showAccountSnackbar } from '../login/AccountPageFrame';
import { AccountValidators } from '../login/validators';

export const passwordUpdateFailedText = 'Something went wrong. Please try again.';

/**
 * Follows one password update: the page closes with "Your password was updated" only when the
 * recovery ends; an update that ends (loading falls) with the recovery still on failed, and the
 * page stays with a message (the start page, which would show the holder's banner, may be gone).
 */
export function changePasswordListener(ports: { pop: () => void; snackbar: (text: string) => void }) {
  return (previous: StartState, current: StartState): void => {
    if (previous.isRecovery && !current.isRecovery) {
      ports.pop();
      ports.snackbar(tr('yourPasswordWasUpdated'));
      return;
    }
    if (previous.isLoading && !current.isLoading && current.isRecovery) ports.snackbar(passwordUpdateFailedText);
  };
}

/** The page of "/change_password", opened from a recovery link: the new password. */
export function ChangePasswordScreen() {
  const { tr: translate } = useTranslation();
  const startBloc = useBloc(StartBloc);
  const form = useFormController();
  const password = useTextController();

  useEffect(() => {
    const react = changePasswordListener({ pop: () => goRouter.pop(), snackbar: (text) => showAccountSnackbar(text, 'change_password.snackbar') });
    let previous = startBloc.state;
    return startBloc.subscribe((state) => {
      const before = previous;
      previous = state;
      react(before, state);
    });
  }, [startBloc]);

  const submit = () => {
    if (form.validate()) startBloc.add(StartEvent.updatePassword(password.text));
  };

  return (
    <AccountPageFrame testID="change_password.screen">
      <AccountTitle text={translate('changeYourPassword')} testID="change_password.title" />
      <Gap size={12} />
      <AccountSubtitle text={translate('createYourNewPasswordBelow')} />
      <Gap size={42} />
      <Form controller={form}>
        <PasswordInput
          testID="change_password.password"
          controller={password}
          labelText={translate('password')}
          helperText={translate('passwordMinLengthHelper')}
          helperMaxLines={3}
          validator={AccountValidators.password}
        />
      </Form>
      <Gap size={32} />
      <AccountMainButton testID="change_password.submit" text={translate('changePassword')} onPressed={submit} />
    </AccountPageFrame>
  );
}
