import React from 'react';

import type { SettingsBloc } from '@/application/settings/settingsBloc';
import { SettingsEvent } from '@/application/settings/settingsEvent';
import type { SettingsState } from '@/application/settings/settingsState';
import { useTranslation } from '@/presentation/localization';

import { AccountDialog, showAccountDialog } from './AccountDialog';

const deletedAndSignedOut = (state: SettingsState) => state.hasAccountDeleted && state.hasSignedOut;

/**
 * Asks before the account is deleted; goes to "/start" once it is deleted and signed out. After a
 * failure it stays open; a new press after a deletion whose sign-out failed only signs out.
 */
export function DeleteAccountDialog({ bloc, close }: { readonly bloc: SettingsBloc; readonly close: () => void }) {
  const { tr } = useTranslation();
  return (
    <AccountDialog
      bloc={bloc}
      close={close}
      testID="delete_account_dialog"
      title={tr('wannaDeleteAccount')}
      text={tr('deleteAccountWarning')}
      actionLabel={tr('deleteAccount')}
      action={SettingsEvent.deleteAccount()}
      isDone={deletedAndSignedOut}
    />
  );
}

/** Opens the dialog over the current page with the "home" scope's settings holder; returns at once. */
DeleteAccountDialog.show = (): void =>
  showAccountDialog('delete_account_dialog', (bloc, close) => <DeleteAccountDialog bloc={bloc} close={close} />);
