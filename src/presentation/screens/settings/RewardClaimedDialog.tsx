import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';

/** Tells the user that a reward was granted and its coins follow. */
export function RewardClaimedDialog({ onClose }: { readonly onClose: () => void }) {
  const { tr } = useTranslation();
  return (
    <View testID="reward_claimed_dialog" accessibilityRole="alert" style={styles.dialog}>
      <Text accessibilityRole="header" style={styles.title}>
        {tr('congratulations')}
      </Text>
      <Text style={styles.text}>{tr('yourRewardWillBeAppliedShortly')}</Text>
      <View style={styles.actions}>
        <Pressable testID="reward_claimed_dialog.ok" accessibilityRole="button" onPress={onClose} style={styles.ok}>
          <Text style={styles.okText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the dialog over whatever page shows; resolves when it closes. */
export function showRewardClaimedDialog(): Promise<void> {
  return showModalSheet((close) => <RewardClaimedDialog onClose={close} />, {
    backgroundColor: argb(0xffffffff),
    topRadius: 24,
    testID: 'reward_claimed_dialog.modal',
  });
}

const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 12 },
  title: { ...font('Inter', 700), fontSize: 20, lineHeight: 26, color: argb(0xff0f0f11) },
  text: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: argb(0xff494951) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  ok: { paddingHorizontal: 16, paddingVertical: 12 },
  okText: { ...font('Inter', 500), fontSize: 16, color: argb(0xff765af5) },
});
