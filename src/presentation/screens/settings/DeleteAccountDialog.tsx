import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';

/**
 * Asks before the account is deleted. For now it only asks: cancelling closes it, and the
 * deletion button stays disabled until the account deletion is wired to it.
 */
export function DeleteAccountDialog({ onClose }: { readonly onClose: () => void }) {
  const { tr } = useTranslation();
  return (
    <View testID="delete_account_dialog" accessibilityRole="alert" style={styles.dialog}>
      <Text testID="delete_account_dialog.title" accessibilityRole="header" style={styles.title}>
        {tr('wannaDeleteAccount')}
      </Text>
      <Text style={styles.text}>{tr('deleteAccountWarning')}</Text>
      <View style={styles.actions}>
        <Pressable testID="delete_account_dialog.cancel" accessibilityRole="button" onPress={onClose} style={styles.cancel}>
          <Text style={styles.cancelText}>{tr('cancel')}</Text>
        </Pressable>
        <OrbeloFilledButton testID="delete_account_dialog.delete" text={tr('deleteAccount')} minHeight={44} maxHeight={44} style={styles.delete} />
      </View>
    </View>
  );
}

/** Opens the dialog over the page; returns at once. */
DeleteAccountDialog.show = (): void => {
  void showModalSheet((close) => <DeleteAccountDialog onClose={close} />, {
    backgroundColor: argb(0xffffffff),
    topRadius: 24,
    testID: 'delete_account_dialog.modal',
  });
};

const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 12 },
  title: { ...font('Inter', 700), fontSize: 20, lineHeight: 26, color: argb(0xff0f0f11) },
  text: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: argb(0xff494951) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12, marginTop: 8 },
  cancel: { paddingHorizontal: 16, paddingVertical: 12 },
  delete: { paddingHorizontal: 20 },
  cancelText: { ...font('Inter', 500), fontSize: 16, color: argb(0xff7b61ff) },
});
