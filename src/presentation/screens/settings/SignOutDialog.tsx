import React from 'react';

import type { SettingsBloc } from '@/application/settings/settingsBloc';
import { SettingsEvent } from '@/application/settings/settingsEvent';
import type { SettingsState } from '@/application/settings/settingsState';
import { useTranslation } from '@/presentation/localization';

import { AccountDialog, showAccountDialog } from './AccountDialog';

const signedOut = (state: SettingsState) => state.hasSignedOut;

/** Asks before signing out; goes to "/start" once signed out, stays open after a failure. */
export function SignOutDialog({ bloc, close }: { readonly bloc: SettingsBloc; readonly close: () => void }) {
  const { tr } = useTranslation();
  return (
    <AccountDialog
      bloc={bloc}
      close={close}
      testID="sign_out_dialog"
      icon="assets/svg_icons/signout.svg"
      title={`${tr('signOut')}?`}
      text={tr('signOutWarning')}
      actionLabel={tr('signOut')}
      action={SettingsEvent.signOut()}
      isDone={signedOut}
    />
  );
}

/** Opens the dialog over the current page with the "home" scope's settings holder; returns at once. */
SignOutDialog.show = (): void => showAccountDialog('sign_out_dialog', (bloc, close) => <SignOutDialog bloc={bloc} close={close} />);
